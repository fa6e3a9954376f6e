// One table: each figure beside its baseline from the same run, and their ratio.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Turns measured rows into a printed table and a JSON file. Cells are formatted by unit for
 * reading, while both ratios are divided from the raw numbers, so display rounding does not reach
 * them. A value of NaN, meaning no measurement, prints as a dash.
 */
export interface Row {
  measure: string;
  value: number;
  baseline: number | null;
  baselineName: string;
  unit: string;
  /** The same figure of the floor app (bench/floor/), measured in the same run, where it has one. */
  floor?: number;
}

/**
 * Sorts a copy, so the caller's order stays. An even count takes the upper middle value without
 * averaging: 1, 2, 3, 4 gives 3. An empty list gives NaN.
 */
export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)];
};

function show(n: number, unit: string): string {
  if (!Number.isFinite(n)) return '-';
  // The value comes in bytes: 1536 prints as 1.5 KB.
  if (unit === 'KB') return (n / 1024).toFixed(1) + ' KB';
  if (unit === 'ms') return Math.round(n) + ' ms';
  if (unit === 'us') return Math.round(n) + ' µs';
  if (unit === 'req/s') return Math.round(n).toLocaleString('en') + ' req/s';
  if (unit === 'tries/min') return n.toFixed(1) + ' a minute';
  // Any other unit is left off the cell, with at most two decimals: 1.504 prints as 1.5.
  return String(Math.round(n * 100) / 100);
}

export function ratio(row: Row): string {
  if (row.baseline === null || row.baseline === 0 || !Number.isFinite(row.value)) return '-';
  return (row.value / row.baseline).toFixed(2);
}

export function floorRatio(row: Row): string {
  if (row.floor === undefined || row.floor === 0 || !Number.isFinite(row.floor) || !Number.isFinite(row.value))
    return '-';
  return (row.value / row.floor).toFixed(2);
}

export function printAndSave(rows: Row[], outFile: string): void {
  const machine = `${os.cpus().length} cores, load ${os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')}, ${os.cpus()[0]?.model ?? 'unknown CPU'}, Node ${process.version}`;
  const cells = rows.map((r) => [
    r.measure,
    show(r.value, r.unit),
    r.baseline === null ? '-' : `${show(r.baseline, r.unit)} (${r.baselineName})`,
    ratio(r),
    r.floor === undefined ? '-' : show(r.floor, r.unit),
    floorRatio(r),
  ]);
  const head = ['measure', 'value', 'baseline', 'ratio', 'floor', 'ratio to floor'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => '| ' + c.map((x, i) => x.padEnd(widths[i])).join(' | ') + ' |';
  console.log(`\nMachine: ${machine}\n`);
  console.log(line(head));
  // The extra 2 covers the space on either side of each padded cell, keeping the rule aligned.
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const c of cells) console.log(line(c));
  fs.mkdirSync(path.dirname(outFile), { recursive: true });
  // Replaces any earlier file. Figures are saved unrounded, NaN becomes null, and the ratios are
  // strings.
  fs.writeFileSync(
    outFile,
    JSON.stringify(
      {
        machine,
        at: new Date().toISOString(),
        rows: rows.map((r) => ({ ...r, ratio: ratio(r), floorRatio: floorRatio(r) })),
      },
      null,
      2,
    ),
  );
  console.log(`\nWritten to ${path.relative(process.cwd(), outFile)}`);
}
