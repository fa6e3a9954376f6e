import { setLogSink } from '../src/utils/log';

/** Captures the debug log during every test of the file that calls it; read `log.lines`. */
export function captureLog(): { lines: string[] } {
  const log = { lines: [] as string[] };
  let restore = () => {};
  beforeEach(() => {
    log.lines = [];
    restore = setLogSink((line) => log.lines.push(line));
  });
  afterEach(() => restore());
  return log;
}
