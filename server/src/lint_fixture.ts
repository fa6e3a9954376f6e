// Not part of the service: test/lint.test.ts lints it to show that the promise rules hold here too.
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
