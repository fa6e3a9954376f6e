import type { Sharing } from './types';

function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

// Desktop browsers mostly have no share sheet: the link goes to the clipboard instead.
export const sharing: Sharing = {
  async shareUri(uri) {
    try {
      await navigator.clipboard.writeText(uri);
      return 'copied';
    } catch {
      return copyByCommand(uri) ? 'copied' : 'failed';
    }
  },
};
