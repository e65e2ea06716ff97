import { writeFileSync } from 'node:fs';

import { FaultRun, type ReportLine } from './harness';
import { scenarios } from './scenarios';

// The fault scenarios against the demo backend. `npm run faults` runs this file and prints one
// summary line per scenario from the report it writes (LUMA_FAULTS_REPORT).

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Fifty sends and fifty taps on "Gagal terkirim" redraw the whole shell each time: 40 s on an
// 8-core machine, two minutes seen with two more suites running beside.
jest.setTimeout(300_000);

const report: ReportLine[] = [];

// The app runs as in production: answers and timers redraw it when they come, not inside act().
beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

afterAll(() => {
  const file = process.env.LUMA_FAULTS_REPORT;
  if (file) writeFileSync(file, JSON.stringify(report, null, 2));
});

describe('under faults', () => {
  it.each(scenarios)('$name: every screen holds, nothing lost or twice', async (scenario) => {
    const run = await FaultRun.start();
    try {
      const outcome = await scenario.run(run);
      report.push({ name: scenario.name, outcome });
      expect(run.crashViews()).toBe(0);
      expect(outcome.held).toBeGreaterThan(0);
      expect({ lost: outcome.lost, duplicated: outcome.duplicated }).toEqual({
        lost: 0,
        duplicated: 0,
      });
    } catch (e) {
      if (!report.some((l) => l.name === scenario.name)) {
        report.push({ name: scenario.name, failure: String(e).split('\n')[0] });
      }
      throw e;
    } finally {
      await run.close();
    }
  });
});
