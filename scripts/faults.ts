// Runs the fault scenarios (faults/faults.test.tsx) against the demo backend and prints one line
// per scenario: what the participant kept once the backend was back (held / lost / duplicated)
// and the figures measured. Figures are printed, never asserted.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ReportLine } from '../faults/harness';

const tmp = resolve('.tmp');
mkdirSync(resolve(tmp, 'tmp'), { recursive: true });
const report = resolve(tmp, 'faults-report.json');
rmSync(report, { force: true });

const jest = spawnSync(
  process.execPath,
  [
    require.resolve('jest/bin/jest'),
    '--runInBand',
    'faults/faults.test.tsx',
    ...process.argv.slice(2),
  ],
  {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      LUMA_FAULTS_REPORT: report,
      TMPDIR: process.env.TMPDIR ?? resolve(tmp, 'tmp'),
    },
  },
);

const lines: ReportLine[] = existsSync(report) ? JSON.parse(readFileSync(report, 'utf8')) : [];
const width = Math.max(...lines.map((l) => l.name.length), 10);
console.log('\nFault scenarios (items on screen once the backend is back)');
for (const { name, outcome, failure } of lines) {
  if (!outcome) {
    console.log(`${name.padEnd(width)}  FAILED: ${failure}`);
    continue;
  }
  const counts = `held ${String(outcome.held).padStart(3)}  lost ${outcome.lost}  duplicated ${outcome.duplicated}`;
  const figures = Object.entries(outcome.figures).map(([k, v]) => `${k} ${v}`);
  console.log(`${name.padEnd(width)}  ${counts}  ${[...figures, ...outcome.notes].join('; ')}`);
}
process.exit(jest.status ?? 1);
