/** Only web addresses are opened or followed; anything else (javascript:, file:, intent:) could run or reach more than a page. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
