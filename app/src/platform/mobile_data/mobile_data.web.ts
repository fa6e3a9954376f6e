import type { MobileData } from './types';

// The Network Information API: Chromium on Android tells the connection's type; desktop browsers
// tell only `saveData`, and some browsers nothing at all.
interface NetworkInformation extends EventTarget {
  readonly type?: string;
  readonly saveData?: boolean;
}

const connection = (): NetworkInformation | undefined =>
  typeof navigator === 'undefined'
    ? undefined
    : (navigator as Navigator & { connection?: NetworkInformation }).connection;

export const mobileData: MobileData = {
  isMobile() {
    const c = connection();
    return c?.saveData === true || c?.type === 'cellular';
  },
  subscribe(listener) {
    const c = connection();
    if (!c || typeof c.addEventListener !== 'function') return () => undefined;
    const changed = () => listener(mobileData.isMobile());
    c.addEventListener('change', changed);
    return () => c.removeEventListener('change', changed);
  },
};
