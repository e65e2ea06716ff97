import * as fc from 'fast-check';

import { DeviceCache } from '../api/deviceCache';
import { ChatBackend } from '../testing/chatBackend';
import { MemoryBulkStore } from '../testing/memoryBulkStore';
import { settle } from '../testing/settle';
import { ChatTabState } from './ChatTabState';
import { setDebugSink } from '../platform/debugLog';
import { started } from '../testing/startedState';
import { testServices } from '../testing/testServices';

// The live channel's debug lines would fill the test output.
beforeAll(() => setDebugSink(null));

// The open thread's merge of the participant's own messages with the backend's copies, over
// random runs of sends that fail or go through, taps on "Gagal terkirim", echoes of the live
// channel early, late or never, admin replies, reloads and restarts of the app (what the device
// kept is all that survives one). The model is the backend's own
// thread plus the texts still unsent: whatever the order of events, the thread shows exactly
// that, every unsent text carries its mark, and once all are resent each typed text is stored
// exactly once.

jest.setTimeout(120_000);

const TICKET = 1;

type Outcome = 'ok' | 503 | 'transport';
type Echo = 'before the answer' | 'after the answer' | 'never';

type Step =
  | { kind: 'type'; text: string; outcome: Outcome; echo: Echo }
  | { kind: 'resend'; pick: number; outcome: Outcome; echo: Echo }
  | { kind: 'admin'; text: string; live: boolean }
  | { kind: 'reload' }
  | { kind: 'restart' };

// Few texts, so that the same one is typed again and again, as when nothing seems to go out.
const text = fc.constantFrom('Tes', 'Halo', 'Kak, tolong dicek');
const outcome = fc.constantFrom<Outcome>('ok', 'ok', 503, 'transport');
const echo = fc.constantFrom<Echo>('before the answer', 'after the answer', 'never');
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('type' as const), text, outcome, echo }),
  fc.record({ kind: fc.constant('resend' as const), pick: fc.nat(), outcome, echo }),
  fc.record({ kind: fc.constant('admin' as const), text, live: fc.boolean() }),
  fc.record({ kind: fc.constant('reload' as const) }),
  fc.record({ kind: fc.constant('restart' as const) }),
);

const sorted = (texts: string[]) => [...texts].sort();

/** The tab as it opens (again) on a device whose store is `store`, the ticket's thread open. */
async function start(backend: ChatBackend, store: MemoryBulkStore) {
  const cache = new DeviceCache(store);
  await cache.open(backend.client.token);
  backend.restartApp(cache);
  const state = started(
    new ChatTabState({ ...testServices(), client: backend.client, requestFrame: () => {} }),
  );
  await settle();
  state.openConversation(state.tickets[0]);
  await settle();
  return { state, cache };
}

async function opened() {
  const backend = new ChatBackend();
  backend.tickets = [
    {
      id: TICKET,
      topic: 'Pendaftaran',
      status: 'open',
      competitionTitle: 'OSN Matematika',
      lastMessageAt: '2025-05-05T09:00:00Z',
    },
  ];
  backend
    .thread(TICKET)
    .push({ id: 1, senderType: 'admin', text: 'Halo', createdAt: '2025-05-05T09:00:00Z' });
  const store = new MemoryBulkStore();
  return { backend, store, ...(await start(backend, store)) };
}

describe('own messages against the backend, in any order of events', () => {
  it('show the backend thread and the unsent texts, marked, and end with each text stored once', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 14 }), async (steps) => {
        const app = await opened();
        const { backend, store: device } = app;
        let { state, cache } = app;
        const thread = () => state.messagesByTicket.get(TICKET) ?? [];
        const unsent = () => thread().filter((m) => state.isUnsent(m));
        const typed: string[] = [];

        // An echo before the answer: the live channel hears of the message as it is stored.
        const stored = backend.thread(TICKET);
        const store = stored.push.bind(stored);
        let echoOnStore = false;
        stored.push = (...items) => {
          const n = store(...items);
          if (echoOnStore) for (const m of items) echo(m);
          return n;
        };
        const echo = (m: object) => backend.live.deliver({ ...m, ticket_id: TICKET });

        /** Sends (or resends) with the backend answering `result` and echoing as told. */
        async function deliver(send: () => Promise<void>, result: Outcome, when: Echo) {
          if (result !== 'ok') backend.failNext('send', result);
          echoOnStore = result === 'ok' && when === 'before the answer';
          await send();
          echoOnStore = false;
          if (result === 'ok' && when === 'after the answer') echo(stored.at(-1)!);
          await settle();
        }

        const check = (what: string, modelUnsent: string[]) => {
          const marked = sorted(unsent().map((m) => m.text));
          if (JSON.stringify(marked) !== JSON.stringify(sorted(modelUnsent))) {
            throw new Error(`${what}: marked ${JSON.stringify(marked)}, unsent ${modelUnsent}`);
          }
        };
        const checkThread = (what: string, modelUnsent: string[]) => {
          const shown = sorted(thread().map((m) => m.text));
          const model = sorted([...backend.thread(TICKET).map((m) => m.text), ...modelUnsent]);
          if (JSON.stringify(shown) !== JSON.stringify(model)) {
            throw new Error(
              `${what}: shown ${JSON.stringify(shown)}, model ${JSON.stringify(model)}`,
            );
          }
        };

        let modelUnsent: string[] = [];
        try {
          for (const s of steps) {
            if (s.kind === 'type') {
              typed.push(s.text);
              state.messageInput.value = s.text;
              await deliver(() => state.sendMessage(), s.outcome, s.echo);
              if (s.outcome !== 'ok') modelUnsent.push(s.text);
            } else if (s.kind === 'resend') {
              const marked = unsent();
              if (marked.length === 0) continue;
              const message = marked[s.pick % marked.length];
              await deliver(() => state.resend(message), s.outcome, s.echo);
              if (s.outcome === 'ok') {
                const i = modelUnsent.indexOf(message.text);
                modelUnsent = modelUnsent.filter((_, j) => j !== i);
              }
            } else if (s.kind === 'admin') {
              const id = 500 + backend.thread(TICKET).length;
              const reply = { id, senderType: 'admin', text: s.text, createdAt: '' };
              store(reply);
              if (s.live) backend.live.deliver({ ...reply, ticket_id: TICKET });
            } else if (s.kind === 'reload') {
              // The thread as the backend has it now, not a poll's answer still on its way.
              await state.loadMessages(TICKET, { withLoading: false, fresh: true });
              checkThread('after a reload', modelUnsent);
            } else {
              await cache.flush();
              state.stop();
              ({ state, cache } = await start(backend, device));
              checkThread('after a restart', modelUnsent);
            }
            check(`after ${JSON.stringify(s)}`, modelUnsent);
          }

          // The backend is back for good: every mark is tapped.
          for (let marked = unsent(); marked.length > 0; marked = unsent()) {
            await deliver(() => state.resend(marked[0]), 'ok', 'after the answer');
          }
          await state.loadMessages(TICKET, { withLoading: false, fresh: true });
          checkThread('at the end', []);
          const storedOwn = backend
            .thread(TICKET)
            .filter((m) => m.senderType === 'user')
            .map((m) => m.text);
          if (JSON.stringify(sorted(storedOwn)) !== JSON.stringify(sorted(typed))) {
            throw new Error(`stored ${JSON.stringify(storedOwn)}, typed ${JSON.stringify(typed)}`);
          }
        } finally {
          state.stop();
        }
      }),
      { numRuns: 300 },
    );
  });
});
