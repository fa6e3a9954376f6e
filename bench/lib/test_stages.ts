// One `npm test` run: each stage's time from the table concurrently prints at its end, the run's own
// time, and the sum of the stages as if they ran one after another.
import { spawn } from 'node:child_process';

import { repoRoot } from './processes';

export interface StageTime {
  name: string;
  ms: number;
  exitCode: string;
}

/** The rows of concurrently's "Timings:" table (name, duration in ms, exit code, ...). */
export function stageTimes(output: string): StageTime[] {
  // eslint-disable-next-line no-control-regex
  const lines = output.replace(/\x1b\[[0-9;]*m/g, '').split('\n');
  const start = lines.findIndex((l) => l.includes('Timings:'));
  if (start < 0) return [];
  const stages: StageTime[] = [];
  for (const line of lines.slice(start + 1)) {
    if (!line.includes('│')) {
      if (stages.length > 0) break;
      continue;
    }
    const cells = line
      .slice(line.indexOf('│') + 1)
      .split('│')
      .map((c) => c.trim());
    const ms = Number(cells[1]?.replace(/[,\s]/g, ''));
    if (cells[0] && cells[0] !== 'name' && Number.isFinite(ms)) {
      stages.push({ name: cells[0], ms, exitCode: cells[2] ?? '' });
    }
  }
  return stages;
}

export interface TestRun {
  wallMs: number;
  status: number | null;
  stages: StageTime[];
}

/** Runs `npm test` once, its output passed through, and reads its stage times. */
export function runNpmTest(): Promise<TestRun> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn('npm', ['test'], { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (d: string) => {
      output += d;
      process.stdout.write(d);
    });
    child.on('error', reject);
    child.on('close', (status) => resolve({ wallMs: performance.now() - started, status, stages: stageTimes(output) }));
  });
}
