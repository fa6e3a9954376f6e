// Not part of the app: scripts/lint_floors.test.ts lints it as src/platform/lint_fixture.ts (imports from there).
import { screens } from '../navigation/screens';
import { RadioModel } from '../pages/radio/models/radio_model';
import { CentredLoading } from '../widgets/centred';

export const upward = [screens, RadioModel, CentredLoading];
