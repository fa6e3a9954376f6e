// Not part of the app: scripts/lint_floors.test.ts lints it as src/utils/lint_fixture.ts (imports from there).
import { screens } from '../navigation/screens';
import { RadioModel } from '../pages/radio/models/radio_model';
import { CentredLoading } from '../widgets/centred';

export const upward = [screens, RadioModel, CentredLoading];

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

export function awaitsNothingOfIt(): void {
  void later();
  later().catch(() => undefined);
}
