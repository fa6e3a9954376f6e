// Not part of the service: test/lint.test.ts lints it as src/lint_fixture.ts, to show that the promise rules hold there.
async function later(): Promise<number> {
  return 1;
}

export function dropsItsPromise(): void {
  later();
}

export function handsAPromiseToAVoidCallback(items: number[]): void {
  items.forEach(async () => {
    await later();
  });
}
