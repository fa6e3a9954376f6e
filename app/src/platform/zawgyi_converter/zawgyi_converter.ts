import type { ZawgyiConverter, ZawgyiRules } from './types';

let loading: Promise<ZawgyiRules> | null = null;

// Pure JavaScript, so one implementation serves every platform. Loaded with import() so the rules
// come with the screen that first asks for them, not with the first screen.
export const zawgyiConverter: ZawgyiConverter = {
  load() {
    loading ??= import('rabbit-node').then(
      (rabbit): ZawgyiRules => ({ toUnicode: (zawgyi) => rabbit.zg2uni(zawgyi) }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  },
};
