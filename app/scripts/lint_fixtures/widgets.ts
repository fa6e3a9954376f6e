// Not part of the app: scripts/lint_floors.test.ts lints it as src/widgets/lint_fixture.ts (imports from there).
import { screens } from '../navigation/screens';
import { RadioModel } from '../pages/radio/models/radio_model';
import { PageManager } from '@/pages/radio/notifiers/page_manager';
import { useAppTheme } from '../utils/theme';
import { Icon } from './icon';

export const upward = [screens, RadioModel, PageManager];
export const level = [useAppTheme, Icon];
