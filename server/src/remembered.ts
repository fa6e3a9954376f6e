/**
 * `read` with its answers kept for the texts it has seen: for request headers (Host, Accept-Encoding)
 * that take few distinct values. Headers come from outside, so the table starts again when full.
 */
export function remembered<T>(read: (text: string) => T, max = 100): (text: string) => T {
  const known = new Map<string, T>();
  return (text) => {
    let answer = known.get(text);
    if (answer === undefined && !known.has(text)) {
      answer = read(text);
      if (known.size >= max) known.clear();
      known.set(text, answer);
    }
    return answer as T;
  };
}
