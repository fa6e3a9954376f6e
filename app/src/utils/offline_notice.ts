const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "Offline: showing what was saved at 14:05", in local time, with the date when it was not today. */
export function offlineNoticeText(savedAt: number, now = Date.now()): string {
  const saved = new Date(savedAt);
  const today = new Date(now);
  let text = `Offline: showing what was saved at ${two(saved.getHours())}:${two(saved.getMinutes())}`;
  const sameDay =
    saved.getFullYear() === today.getFullYear() &&
    saved.getMonth() === today.getMonth() &&
    saved.getDate() === today.getDate();
  if (!sameDay) {
    text += ` on ${saved.getDate()} ${MONTHS[saved.getMonth()]}`;
    if (saved.getFullYear() !== today.getFullYear()) text += ` ${saved.getFullYear()}`;
  }
  return text;
}

/** When the oldest saved answer among these paths arrived; nothing when the network gave them all. */
export function oldestSavedAt(
  controller: { readonly savedAnswerTimes: ReadonlyMap<string, number> },
  paths: readonly string[],
): number | undefined {
  let oldest: number | undefined;
  for (const path of paths) {
    const at = controller.savedAnswerTimes.get(path);
    if (at !== undefined && (oldest === undefined || at < oldest)) oldest = at;
  }
  return oldest;
}
