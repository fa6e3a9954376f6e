import { loadOnce } from '../load_once';
import type { ZawgyiConverter, ZawgyiRules } from './types';

// Pure JavaScript, so one implementation serves every platform. Loaded with import() so the rules
// come with the screen that first asks for them, not with the first screen.
const rules = loadOnce(() =>
  import('rabbit-node').then((rabbit): ZawgyiRules => ({ toUnicode: (zawgyi) => rabbit.zg2uni(zawgyi) })),
);

export const zawgyiConverter: ZawgyiConverter = {
  load: () => rules.get(),
};
