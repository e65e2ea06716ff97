import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { DEMO_EMAIL, DEMO_PASSWORD } from '../backend/seed';
import { startBackend, type Backend, type BackendOptions } from '../backend/server';
import type { ApiClient } from '../src/api/ApiClient';
import type { HttpAdapter } from '../src/api/transport';
import type { MemoryStore } from '../src/platform/storage';
import { LumaMobileApp } from '../src/app/LumaMobileApp';
import { setDebugSink } from '../src/platform/debugLog';
import { createNodeAdapter } from '../src/testing/nodeTransport';
import { renderScreen } from '../src/testing/renderScreen';
import { testClient } from '../src/testing/scriptedServer';
import { createAppNavigation } from '../src/app/navigation';
import { AppFrame } from '../src/app/linking';

const navigationRef = createAppNavigation();

/**
 * What one fault scenario ends with: of the items a participant should see once the backend is
 * back, those shown once (held), not at all (lost) and shown more than once (duplicated); and
 * figures to print, never to assert.
 */
export interface Outcome {
  held: number;
  lost: number;
  duplicated: number;
  figures: Record<string, string>;
  notes: string[];
}

/** One line of the report that `npm run faults` prints. */
export interface ReportLine {
  name: string;
  outcome?: Outcome;
  failure?: string;
}

/** One scenario: its summary line's name and one small function that drives the app. */
export interface Scenario {
  name: string;
  run: (run: FaultRun) => Promise<Outcome>;
}

const DEMO_ID = 101;
export type TabName = 'Chat' | 'Informasi' | 'Home' | 'Berita' | 'Profil';

/** One request of the app's, as it left: "METHOD /path", when, and whether it got an answer. */
interface SentRequest {
  call: string;
  at: number;
  answered: boolean;
}

/** Generous: slow answers take 5 s each, and a busy machine adds to that. */
const PATIENCE_MS = 20_000;

/**
 * The whole app on a real client (Node transport, in-memory stores) against a demo backend of
 * its own, with real timers, so that outages, refusals and late answers happen as on a phone.
 */
export class FaultRun {
  /** The developer debug log of the run. */
  readonly log: string[] = [];
  readonly figures: Record<string, string> = {};
  readonly notes: string[] = [];
  /** Every request the app made, answered or not (a refused port never sees them). */
  readonly requests: SentRequest[] = [];
  client!: ApiClient;
  /** The client's protected and plain stores. */
  secureStore!: MemoryStore;
  preferences!: MemoryStore;
  private token = '';

  private constructor(
    private current: Backend,
    private readonly options: BackendOptions,
  ) {}

  /** The backend the app talks to; a new one after `revive`. */
  get backend(): Backend {
    return this.current;
  }

  static async start(options: BackendOptions = {}): Promise<FaultRun> {
    const all = { port: 0, autoReplyMs: false as const, ...options };
    const run = new FaultRun(await startBackend(all), all);
    setDebugSink((text) => run.log.push(text));
    return run;
  }

  /** Kills the backend as a crashed process: its HTTP and Socket.IO servers end, rooms with them. */
  async kill(): Promise<void> {
    await this.current.close();
  }

  /** A fresh backend on the same port over the same data, as after a restart. */
  async revive(): Promise<Backend> {
    const { port, store } = this.current;
    this.current = await startBackend({ ...this.options, port, store });
    return this.current;
  }

  /** The node transport, noting each request the app makes. */
  private recordingAdapter(): HttpAdapter {
    const send = createNodeAdapter();
    return async (req) => {
      const call = `${req.method} ${new URL(req.url).pathname}`;
      const at = Date.now();
      try {
        const answer = await send(req);
        this.requests.push({ call, at, answered: true });
        return answer;
      } catch (e) {
        this.requests.push({ call, at, answered: false });
        throw e;
      }
    };
  }

  /** Starts the app: signed in from an earlier start (a stored token), or at the login screen. */
  async launch({ signedIn }: { signedIn: boolean }): Promise<void> {
    const { client, secureStore, preferences } = testClient(this.backend.url, {
      createAdapter: () => this.recordingAdapter(),
    });
    this.client = client;
    this.secureStore = secureStore;
    this.preferences = preferences;
    if (signedIn) {
      this.token = this.backend.store.issueToken(DEMO_ID);
      await secureStore.setItem('luma_token', this.token);
      await client.loadPersistedToken();
    }
    renderScreen(
      <LumaMobileApp frame={new AppFrame(navigationRef, () => client.token !== null)} />,
      {
        client,
        registerPush: async () => {},
        launchUrl: async () => true,
      },
    );
    await this.seesTestId(signedIn ? 'main-shell' : 'login-submit');
  }

  async signIn(): Promise<void> {
    fireEvent.changeText(screen.getByTestId('login-email'), DEMO_EMAIL);
    fireEvent.changeText(screen.getByTestId('login-password'), DEMO_PASSWORD);
    fireEvent.press(screen.getByTestId('login-submit'));
    await act(async () => {});
  }

  async tab(name: TabName): Promise<void> {
    fireEvent.press(screen.getByRole('tab', { name }));
    await act(async () => {});
  }

  async press(name: string | RegExp): Promise<void> {
    fireEvent.press(screen.getByRole('button', { name }));
    await act(async () => {});
  }

  /** Presses the button if it is there: a tab reloads by itself once the backend answers again. */
  async pressIfShown(name: string | RegExp): Promise<void> {
    const button = screen.queryByRole('button', { name });
    if (button) fireEvent.press(button);
    await act(async () => {});
  }

  /** Opens a ticket of the chat list by the text its row shows, and waits for its thread. */
  async openTicket(rowText: string): Promise<void> {
    await this.tab('Chat');
    await this.sees(rowText);
    fireEvent.press(screen.getByText(rowText));
    await act(async () => {});
    await waitFor(() => expect(this.inThread(rowText)).toBeGreaterThan(0), {
      timeout: PATIENCE_MS,
    });
  }

  /** How many bubbles of the open thread show `text`. */
  inThread(text: string): number {
    const thread = screen.queryByLabelText('Pesan');
    return thread ? within(thread).queryAllByText(text).length : 0;
  }

  /**
   * Counts expected texts (repeats included) among the open thread's bubbles: each shown is
   * held, each missing lost, each extra copy duplicated.
   */
  tallyThread(expected: string[]): Omit<Outcome, 'figures' | 'notes'> {
    return tallyCounts(expected, (text) => this.inThread(text));
  }

  /**
   * The thread's tally once it has settled: a thread that is still being drawn (its list puts
   * rows in over a few frames) or reloaded (a progress indicator stands in for it meanwhile) is
   * given until the patience runs out to show every expected text once; what it shows then is
   * the tally.
   */
  async settledThread(expected: string[]): Promise<Omit<Outcome, 'figures' | 'notes'>> {
    try {
      await waitFor(
        () => expect(this.tallyThread(expected)).toMatchObject({ lost: 0, duplicated: 0 }),
        { timeout: PATIENCE_MS },
      );
    } catch {
      // Not settled in time: the tally below says what is missing or twice.
    }
    return this.tallyThread(expected);
  }

  /** Waits until the debug log has `line` at least `times` times. */
  async logged(line: string, times = 1): Promise<void> {
    await waitFor(
      () => expect(this.log.filter((l) => l === line).length).toBeGreaterThanOrEqual(times),
      {
        timeout: PATIENCE_MS,
      },
    );
  }

  /** Waits until `check` passes, retrying it. */
  async until(check: () => void): Promise<void> {
    await waitFor(check, { timeout: PATIENCE_MS });
  }

  /** Waits until `text` is on screen (the shown tab or page). */
  async sees(text: string | RegExp): Promise<void> {
    await screen.findAllByText(text, undefined, { timeout: PATIENCE_MS });
  }

  async seesTestId(testId: string, count?: number): Promise<void> {
    await waitFor(
      () => {
        const n = screen.queryAllByTestId(testId).length;
        expect(count === undefined ? n > 0 : n === count).toBe(true);
      },
      { timeout: PATIENCE_MS },
    );
  }

  /** A stopwatch: the function it gives writes the time since into the figures. */
  stopwatch(): (figure: string) => void {
    const from = Date.now();
    return (figure) => {
      this.figures[figure] = `${((Date.now() - from) / 1000).toFixed(2)} s`;
    };
  }

  /** The titles the backend holds for the participant: what the tabs should end up showing. */
  async expected(): Promise<{ resultPages: string[][]; news: string[] }> {
    const { client } = testClient(this.backend.url);
    client.applyToken(this.token || this.backend.store.issueToken(DEMO_ID));
    const resultPages: string[][] = [];
    for (let page = 1; ; page++) {
      const answer = await client.fetchResults(page);
      resultPages.push(answer.results.map((r) => r.competitionTitle));
      if (!answer.hasNextPage) break;
    }
    const news = (await client.fetchNews()).map((n) => n.title);
    return { resultPages, news };
  }

  /** Texts of a failure on screen: the chat screens show none. */
  failureTexts(): string[] {
    return screen
      .queryAllByText(/Gagal|Exception|Error|Terjadi kesalahan/)
      .map((el) => String(el.props.children));
  }

  /** Screens that crashed into the boundary's "Terjadi kesalahan", shown or not. */
  crashViews(): number {
    return screen.queryAllByText('Terjadi kesalahan', { includeHiddenElements: true }).length;
  }

  /** Counts the expected titles among the cards of the shown tab. */
  tally(expected: string[], cardTestId: string): Omit<Outcome, 'figures' | 'notes'> {
    let held = 0;
    let lost = 0;
    let duplicated = 0;
    for (const title of new Set(expected)) {
      const n = screen.queryAllByText(title).length;
      if (n === 0) lost += 1;
      else held += 1;
      duplicated += Math.max(0, n - 1);
    }
    // Cards of no expected title are rows twice over too (a page appended again, say).
    duplicated += Math.max(0, screen.queryAllByTestId(cardTestId).length - held - duplicated);
    return { held, lost, duplicated };
  }

  outcome(...counts: Omit<Outcome, 'figures' | 'notes'>[]): Outcome {
    const total = (k: 'held' | 'lost' | 'duplicated') => counts.reduce((n, c) => n + c[k], 0);
    return {
      held: total('held'),
      lost: total('lost'),
      duplicated: total('duplicated'),
      figures: this.figures,
      notes: this.notes,
    };
  }

  async close(): Promise<void> {
    this.client?.socket?.disconnect();
    setDebugSink(null);
    await this.backend.close();
  }
}

/** Each expected text against how often it is found: held, lost and duplicated copies. */
export function tallyCounts(
  expected: string[],
  found: (text: string) => number,
): Omit<Outcome, 'figures' | 'notes'> {
  const want = new Map<string, number>();
  for (const t of expected) want.set(t, (want.get(t) ?? 0) + 1);
  let held = 0;
  let lost = 0;
  let duplicated = 0;
  for (const [text, n] of want) {
    const shown = found(text);
    held += Math.min(n, shown);
    lost += Math.max(0, n - shown);
    duplicated += Math.max(0, shown - n);
  }
  return { held, lost, duplicated };
}
