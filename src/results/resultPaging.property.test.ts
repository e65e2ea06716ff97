import * as fc from 'fast-check';

import {
  awkwardText,
  BAD_INPUT_RUNS,
  jsonOver,
  BAD_INPUT_TIMEOUT_MS,
} from '../testing/jsonArbitraries';
import { json, jsonText, ScriptedServer, type ScriptedAnswer } from '../testing/scriptedServer';
import { InformationTabState } from './InformationTabState';
import { started } from '../testing/startedState';
import { testServices } from '../testing/testServices';

// Paging through results while the backend answers anything (pages, refusals, 5xx, garbage): the
// list is always the pages received in order, each once, and nothing throws.

jest.setTimeout(BAD_INPUT_TIMEOUT_MS);

type Answer =
  | { kind: 'page'; titles: string[]; hasNextPage: unknown; subject: string }
  | { kind: 'failure'; answer: ScriptedAnswer };

let nextRow = 0;
const page: fc.Arbitrary<Answer> = fc
  .record({
    rows: fc.integer({ min: 0, max: 5 }),
    hasNextPage: fc.constantFrom<unknown>(true, false, 'true', 1, null),
    subject: awkwardText,
  })
  .map(({ rows, hasNextPage, subject }) => ({
    kind: 'page',
    // Unique titles, so that a row shown twice or missing shows.
    titles: Array.from({ length: rows }, () => `baris-${nextRow++}`),
    hasNextPage,
    subject,
  }));
const failure: fc.Arbitrary<Answer> = fc
  .oneof(
    fc.constantFrom(401, 404, 422, 500, 503).map((status) => json(status, { message: 'Gagal' })),
    jsonOver(['results', 'pagination', 'ranking', 'id']).map((v) =>
      // Only answers the parser refuses count as failures here.
      jsonText(200, JSON.stringify({ results: [{ id: 'x' }], extra: v })),
    ),
    fc.constantFrom(jsonText(200, '{"results": ['), jsonText(200, '[]')),
  )
  .map((answer) => ({ kind: 'failure', answer }));

const scenario = fc.record({
  answers: fc.array(fc.oneof({ weight: 3, arbitrary: page }, { weight: 1, arbitrary: failure }), {
    minLength: 1,
    maxLength: 6,
  }),
  actions: fc.array(fc.constantFrom('more', 'retry'), { maxLength: 5 }),
  name: awkwardText,
});

function toScripted(a: Answer): ScriptedAnswer {
  if (a.kind === 'failure') return a.answer;
  return json(200, {
    results: a.titles.map((t, i) => ({
      id: i,
      competitionTitle: t,
      subjectName: a.subject,
      ranking: String(i + 1),
    })),
    pagination: { hasNextPage: a.hasNextPage },
  });
}

const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

async function settled(state: InformationTabState) {
  while (state.loading || state.loadingMore) await tick();
}

describe('result paging', () => {
  // One backend and client for all runs; each run scripts its own answers.
  const server = new ScriptedServer();
  const client = server.client();

  it('holds the pages received, in order, each once, whatever the backend answers', async () => {
    await fc.assert(
      fc.asyncProperty(scenario, async ({ answers, actions, name }) => {
        const queue = [...answers];
        server.answer((req) => {
          if (req.path.startsWith('/api/profile')) return json(200, { user: { name } });
          const next = queue.shift();
          return next === undefined ? json(503, {}) : toScripted(next);
        });
        const state = started(new InformationTabState({ ...testServices(), client }));

        // What the list must hold: the pages that arrived, the first one replacing, later ones
        // appended; a failure leaves the list as it was.
        const model = { titles: [] as string[], hasNext: false, failed: false };
        const expectAnswer = (append: boolean) => {
          const a = answers.shift();
          if (a === undefined || a.kind === 'failure') {
            model.failed = true;
            return;
          }
          model.titles = append ? [...model.titles, ...a.titles] : a.titles;
          model.hasNext = a.hasNextPage === true;
          model.failed = false;
        };

        expectAnswer(false);
        await settled(state);
        for (const action of actions) {
          if (action === 'more') {
            // "Muat Lagi" is there only under a list with a further page.
            if (!model.hasNext || model.failed) continue;
            state.loadMoreResults();
            expectAnswer(true);
          } else {
            state.retry();
            expectAnswer(false);
          }
          await settled(state);
          const shown = state.results.map((r) => r.competitionTitle);
          if (shown.join('|') !== model.titles.join('|')) {
            throw new Error(`shown ${shown.join(',')} but received ${model.titles.join(',')}`);
          }
          if (model.failed !== (state.error !== null)) throw new Error('error card');
          if (state.hasNextPage !== model.hasNext) throw new Error('hasNextPage');
        }
        state.stop();
      }),
      { numRuns: BAD_INPUT_RUNS },
    );
  });
});
