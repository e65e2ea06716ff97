import { io, type Socket } from 'socket.io-client';

import { now } from '../platform/clock';
import { debugLog } from '../platform/debugLog';
import { dismissAllNotifications, invalidatePushToken } from '../platform/notifications';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secureStore';
import type { KeyValueStore } from '../platform/storage';
import {
  createdTicketFromAnswer,
  messagesFromAnswer,
  messagesHaveIds,
  ticketsFromAnswer,
  type ChatMessageData,
  type TicketData,
} from './chatRecords';
import { competitionsFromAnswer, type CompetitionOption } from './competitions';
import { ConnectionState } from './connection';
import { createCookieJar, type SessionCookieJar } from './cookieJar';
import { DeviceCache, SessionCache } from './deviceCache';
import { ApiError, failureText } from './errors';
import { HttpSession } from './http';
import type { HttpAdapter } from './transport';
import { createAdapter } from './transportFactory';
import { asObject, isJsonObject, readOptObject, readOptString, type JsonObject } from './json';
import { keptAnswers, keptKeys, threadAnswerText } from './keptAnswers';
import type { LiveChannel } from './liveChannel';
import { LiveConnection, type LiveMessageHandler, type SocketFactory } from './liveConnection';
import { LoginResult } from './LoginResult';
import { newsDetailFromAnswer, newsListFromAnswer, type NewsItem } from './news';
import { ProfileData } from './profile';
import { RESULTS_PAGE_SIZE, ResultPageData } from './results';
import {
  REQUEST_TIME_LIMITS,
  withinTime,
  withTimeLimits,
  type RequestTimeLimits,
} from './timeLimit';

export const DEFAULT_BASE_URL = 'http://10.0.2.2:4000';
export const TOKEN_KEY = 'luma_token';
const BEARER = 'Bearer ';
/** How many threads' last answers are kept to be recognised when they come again. */
const THREADS_REMEMBERED = 8;
/** How long sign-out waits for the answer to POST "/logout" before it goes on without it. */
export const LOGOUT_ANSWER_MS = 5000;
/** How long each of sign-out's steps on the device may take (the push token, Google). */
const DEVICE_STEP_MS = 5000;
/** How long the device registration waits for its answer. */
const REGISTRATION_ANSWER_MS = 20000;

/** `fresh`: sent anew even while the same GET is under way (a pull, "Coba lagi"). */
export interface FetchOptions {
  fresh?: boolean;
}

export type { LiveMessageHandler, SocketFactory } from './liveConnection';

export interface ApiClientDeps {
  /**
   * Reads a configuration value (`LUMA_API_BASE`). The process-wide client reads the loaded .env
   * asset, which start-up hands over through `configureApiClient`.
   */
  readEnv: (key: string) => string | undefined;
  secureStore?: KeyValueStore;
  preferences?: KeyValueStore;
  createAdapter?: () => HttpAdapter;
  /** How long each request may take; `REQUEST_TIME_LIMITS` unless a test hands in others. */
  requestTimeLimits?: RequestTimeLimits;
  /** Sign-out makes the device's push token useless, so the next sign-in registers a new one. */
  invalidatePushToken?: () => Promise<void>;
  /** Sign-out takes the participant's notifications out of the shade. */
  dismissNotifications?: () => Promise<void>;
  /** Makes the live connection; socket.io-client's `io` unless a test hands in its own. */
  connectSocket?: SocketFactory;
  /**
   * Leaves Google Sign-In at sign-out, so that the next "Masuk dengan Google" shows the account
   * chooser; start-up hands in the configured handle's.
   */
  signOutOfGoogle?: () => Promise<void>;
  /** What the device keeps between runs; nothing unless start-up hands in the device's. */
  cache?: DeviceCache;
}

/** The one road to the backend: HTTP session, token and its stored copy, cookie jar, socket. */
export class ApiClient {
  readonly http: HttpSession;
  readonly baseUrlResolved: string;
  readonly cookieJar: SessionCookieJar;
  token: string | null = null;
  /** Whether the backend answers and the live channel is up, as the requests find it. */
  readonly connection = new ConnectionState();
  /** The live channel's connection and the ticket rooms it joins. */
  private readonly live: LiveConnection;
  readonly cache: DeviceCache;
  /** The cache as this session (its token) sees it. */
  readonly kept: SessionCache;
  /**
   * The threads read last, with their answers' text: polling and reopening a long thread bring
   * the same answer again and again, which then is not read again.
   */
  private readonly threadsRead = new Map<
    number,
    { text: string; messages: readonly ChatMessageData[] }
  >();

  private readonly secure: KeyValueStore;
  private readonly prefs: KeyValueStore;
  private readonly invalidatePushToken: () => Promise<void>;
  private readonly signOutOfGoogle: () => Promise<void>;
  private readonly dismissNotifications: () => Promise<void>;
  /**
   * Bumped by every sign-out: whatever was begun under an older session (a late ticket list, a
   * thread, a registration, a sign-in answer) changes nothing of the client afterwards.
   */
  private generation = 0;
  /** False from a sign-out's start until the next sign-in: nothing of a session is built then. */
  private sessionOpen = true;
  private signingOut: Promise<void> | null = null;
  /** Told when the backend's refusal of the token has ended the session (`onSessionRefused`). */
  private readonly refusalListeners = new Set<() => void>();
  private lastSessionRefused = false;

  constructor(deps: ApiClientDeps) {
    this.secure = deps.secureStore ?? secureStore;
    this.prefs = deps.preferences ?? preferences;
    this.invalidatePushToken = deps.invalidatePushToken ?? invalidatePushToken;
    this.signOutOfGoogle = deps.signOutOfGoogle ?? (async () => {});
    this.dismissNotifications = deps.dismissNotifications ?? dismissAllNotifications;
    this.cache = deps.cache ?? DeviceCache.none();
    // From a sign-out's start nothing of the ending session is kept.
    this.kept = new SessionCache(this.cache, () => (this.sessionOpen ? this.token : null));
    // Used exactly as written: neither trimmed nor given a slash.
    const configured = deps.readEnv('LUMA_API_BASE') ?? '';
    this.baseUrlResolved = configured === '' ? DEFAULT_BASE_URL : configured;
    this.live = new LiveConnection(
      this.baseUrlResolved,
      deps.connectSocket ?? io,
      this.connection,
      (token) => this.refusedWith(token),
    );
    this.cookieJar = createCookieJar();
    this.http = new HttpSession(
      this.baseUrlResolved,
      // A request out of time counts as one without an answer.
      this.connection.watch(
        withTimeLimits(
          (deps.createAdapter ?? createAdapter)(),
          deps.requestTimeLimits ?? REQUEST_TIME_LIMITS,
        ),
      ),
      this.cookieJar,
      (authorization) =>
        this.refusedWith(
          authorization?.startsWith(BEARER) ? authorization.slice(BEARER.length) : null,
        ),
    );
  }

  /** Sets the token and the bearer header in one step; a session begins with them. */
  applyToken(token: string): void {
    this.token = token;
    this.http.setHeader('Authorization', BEARER + token);
    this.sessionOpen = true;
    this.lastSessionRefused = false;
  }

  /** The session now, for work that must not outlive it; none from a sign-out to a sign-in. */
  get session(): number | null {
    return this.sessionOpen ? this.generation : null;
  }

  /** A participant is signed in with a token, and no sign-out has begun. */
  get signedIn(): boolean {
    return this.sessionOpen && this.token !== null;
  }

  /**
   * The last session ended because the backend refused its token; until the next sign-in. The
   * login screen says so, also when the refusal came before the root gate was drawn.
   */
  get sessionRefused(): boolean {
    return this.lastSessionRefused;
  }

  /** Whether the session that `session` gave is still the current one. */
  isCurrent(session: number | null): boolean {
    return session !== null && this.sessionOpen && session === this.generation;
  }

  async loadPersistedToken(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.secure.getItem(TOKEN_KEY);
    } catch (error) {
      await this.dropUnreadableToken(error);
      return;
    }
    if (stored === null) {
      // Older installs kept the token in the plain store: move it once.
      const legacy = await this.prefs.getItem(TOKEN_KEY);
      if (legacy !== null) {
        await this.secure.setItem(TOKEN_KEY, legacy);
        await this.prefs.removeItem(TOKEN_KEY);
        stored = legacy;
      }
    } else {
      await this.dropPlainCopy();
    }
    if (stored !== null && stored !== '') this.applyToken(stored);
  }

  /**
   * A stored token that cannot be read is no token: the participant signs in again, rather than
   * meeting the start-up failure at every launch until the app is reinstalled. The store itself
   * drops an entry whose key is gone or no longer fits it and reads it as none; anything else it
   * reports as a failure, such as an entry it cannot parse or a key store error after a restore
   * or a key change (readJSONEncodedItem in node_modules/expo-secure-store/android/src/main/java/
   * expo/modules/securestore/SecureStoreModule.kt). A plain copy beside it is as stale.
   */
  private async dropUnreadableToken(error: unknown): Promise<void> {
    debugLog(`Stored token unreadable, signing in again: ${String(error)}`);
    try {
      await this.secure.removeItem(TOKEN_KEY);
    } catch (e) {
      // Tried again at the next start, which finds it unreadable again.
      debugLog(`Unreadable token not removed: ${String(e)}`);
    }
    await this.dropPlainCopy();
  }

  /**
   * The protected store holds the token: a plain copy left by an older install would only linger
   * in backed-up storage. Removed now, or at a later start when the plain store fails now.
   */
  private async dropPlainCopy(): Promise<void> {
    try {
      if ((await this.prefs.getItem(TOKEN_KEY)) !== null) await this.prefs.removeItem(TOKEN_KEY);
    } catch (e) {
      debugLog(`Plain token copy not removed: ${String(e)}`);
    }
  }

  private async saveToken(token: string): Promise<void> {
    await this.secure.setItem(TOKEN_KEY, token);
  }

  // The plain copy first: when the protected store then fails, the token it holds is the same.
  private async clearPersistedToken(): Promise<void> {
    await this.prefs.removeItem(TOKEN_KEY);
    await this.secure.removeItem(TOKEN_KEY);
  }

  /**
   * Signs out. A sign-out asked for while one runs is that one. Only the token storage can fail
   * it, and then before anything else has changed: the session stays as it was.
   */
  logout(): Promise<void> {
    this.signingOut ??= this.signOut().finally(() => {
      this.signingOut = null;
    });
    return this.signingOut;
  }

  private async signOut(): Promise<void> {
    const ending = this.generation;
    this.generation += 1;
    this.sessionOpen = false;
    // The stored copy goes first: otherwise a failing store leaves a token that the next start
    // signs in with, after the session in memory had already ended.
    try {
      await this.clearPersistedToken();
    } catch (error) {
      // Nothing else has changed: the session goes on as it was.
      this.generation = ending;
      this.sessionOpen = true;
      throw error;
    }
    try {
      // With the headers the session has now, the bearer header and the cookies included.
      await withinTime(this.http.request({ method: 'POST', path: '/logout' }), LOGOUT_ANSWER_MS);
    } catch {
      // Unreachable backend, a 5xx or no answer in time: the device signs out all the same.
    }
    this.endInMemory();
    await this.endOnDevice();
  }

  /** The session's token, header, live connection and what was read for it leave memory. */
  private endInMemory(): void {
    this.token = null;
    this.http.removeHeader('Authorization');
    this.live.end();
    this.threadsRead.clear();
    // "Menghubungkan…" and "Tidak ada koneksi" were this session's; the next one finds out anew.
    this.connection.reset();
  }

  /**
   * Runs `listener` whenever the session has ended because the backend no longer accepts its
   * token (a password changed, an admin's revoke); the root gate then shows the login screen.
   * Gives the way to stop.
   */
  onSessionRefused(listener: () => void): () => void {
    this.refusalListeners.add(listener);
    return () => this.refusalListeners.delete(listener);
  }

  /**
   * The backend refused `token`: a 401 to a request that carried it (a sign-in's own 401 says
   * nothing of the session), or a live handshake refused for it. When it is the token of the
   * session now, the session ends; one of an ended session, or a refusal while a sign-out runs,
   * changes nothing. However many requests are refused together, it ends once.
   */
  private refusedWith(token: string | null): void {
    if (!this.signedIn || token !== this.token) return;
    this.signingOut ??= this.endRefusedSession().finally(() => {
      this.signingOut = null;
    });
  }

  /**
   * Sign-out's steps on the device, without telling the backend: it has ended the session
   * already, and POST "/logout" would only send the refused token once more. Nothing can keep
   * this session: a token the store fails to remove is refused again at the next start.
   */
  private async endRefusedSession(): Promise<void> {
    debugLog('Session refused by the backend: signed out on this device');
    this.generation += 1;
    this.sessionOpen = false;
    this.lastSessionRefused = true;
    this.endInMemory();
    try {
      await this.clearPersistedToken();
    } catch (e) {
      debugLog(`Refused token not removed: ${String(e)}`);
    }
    await this.endOnDevice();
    for (const listener of [...this.refusalListeners]) listener();
  }

  /**
   * Sign-out's steps on the device, after the session in memory has gone: the one place where a
   * further local step belongs. All at once, each bounded and on its own, none in the way of
   * signing out.
   */
  private async endOnDevice(): Promise<void> {
    const steps: [string, () => Promise<unknown>][] = [
      // Whether or not the backend expired them: the next participant's requests carry none.
      ['cookies', () => this.cookieJar.removeAllCookies()],
      // Otherwise this participant's chat pushes keep reaching the device and whoever signs in
      // next. A token that could not be dropped now is dropped before the next one is handed out.
      ['push token', this.invalidatePushToken],
      // Otherwise "Masuk dengan Google" signs the next person on a shared phone in as this one.
      ['Google Sign-In', this.signOutOfGoogle],
      // What was shown for the signed-out participant is not for whoever uses the device next.
      ['notifications', this.dismissNotifications],
      // What the device kept for this participant is never shown to the next one.
      ['device cache', () => this.cache.wipe()],
    ];
    await Promise.all(
      steps.map(async ([name, step]) => {
        try {
          await withinTime(step(), DEVICE_STEP_MS);
        } catch (e) {
          debugLog(`Sign-out: ${name} not ended: ${String(e)}`);
        }
      }),
    );
  }

  // --- Chat: tickets and messages

  async fetchTickets({ fresh }: FetchOptions = {}): Promise<TicketData[]> {
    const owner = this.token;
    const answer = await this.http.request({
      method: 'GET',
      path: '/api/chat/tickets',
      query: { mine: 1 },
      expectObject: true,
      fresh,
    });
    if (answer.status >= 400) throw new ApiError(`Gagal memuat tiket (${answer.status})`);
    const tickets = ticketsFromAnswer(answer.data);
    this.kept.put(keptKeys.tickets, answer.text, owner);
    return tickets;
  }

  async fetchMessages(ticketId: number, { fresh }: FetchOptions = {}): Promise<ChatMessageData[]> {
    const session = this.session;
    const owner = this.token;
    const before = this.threadsRead.get(ticketId);
    const answer = await this.http.request({
      method: 'GET',
      path: `/api/chat/tickets/${ticketId}/messages`,
      expectObject: true,
      readBefore: before?.text,
      fresh,
    });
    if (answer.status >= 400) throw new ApiError(`Gagal memuat pesan (${answer.status})`);
    if (answer.unchanged && before) return before.messages.slice();
    const messages = messagesFromAnswer(answer.data);
    // A thread read for a session that has ended is not kept for the next one.
    if (!this.isCurrent(session)) return messages;
    this.kept.put(keptKeys.thread(ticketId), threadAnswerText(messages), owner);
    this.threadsRead.delete(ticketId);
    // A message without an id gets the clock's time at each reading: such a thread is read anew.
    if (answer.text !== undefined && messagesHaveIds(answer.data)) {
      this.threadsRead.set(ticketId, { text: answer.text, messages });
      if (this.threadsRead.size > THREADS_REMEMBERED) {
        this.threadsRead.delete(this.threadsRead.keys().next().value!);
      }
    }
    return messages.slice();
  }

  /** Fails on a refusal too (4xx): such a message was never stored, so it must not look sent. */
  async sendMessage(ticketId: number, text: string): Promise<void> {
    const answer = await this.http.request({
      method: 'POST',
      path: `/api/chat/tickets/${ticketId}/messages`,
      body: { text },
    });
    if (answer.status >= 400) throw new ApiError(`Gagal mengirim pesan (${answer.status})`);
  }

  /** Fire-and-forget: the unread mark is a nicety, never worth an error. */
  async markTicketRead(ticketId: number): Promise<void> {
    try {
      await this.http.request({ method: 'PATCH', path: `/api/chat/tickets/${ticketId}/read` });
    } catch {
      // Ignored on purpose.
    }
  }

  // --- New tickets

  async fetchCompetitions(): Promise<CompetitionOption[]> {
    const answer = await this.http.request({
      method: 'GET',
      path: '/api/competitions',
      expectObject: true,
    });
    if (answer.status >= 400) throw new ApiError(`Gagal memuat kompetisi (${answer.status})`);
    return competitionsFromAnswer(answer.data);
  }

  /** `summary` travels twice: as the ticket's summary and as its first message. */
  async createTicket(
    competitionId: number | null,
    topic: string,
    summary: string,
  ): Promise<TicketData> {
    const answer = await this.http.request({
      method: 'POST',
      path: '/api/chat/tickets',
      body: { competition_id: competitionId, topic, summary, message: summary },
      expectObject: true,
    });
    if (answer.status >= 400) throw new ApiError(`Gagal membuat tiket (${answer.status})`);
    return createdTicketFromAnswer(answer.data);
  }

  // --- Live channel: one Socket.IO connection per sign-in, and the ticket rooms it joins

  /** The connection, while there is one. */
  get socket(): Socket | null {
    return this.live.socket;
  }

  /** The ticket rooms joined on every (re)connect. */
  get joinedTicketIds(): Set<number> {
    return this.live.joinedTicketIds;
  }

  /**
   * Creates the connection unless there is one. Live messages go to the `onMessage` given last
   * (a chat state mounted again after "Coba lagi" takes them over) until it lets them go. With
   * `token` set the connection exists when this returns control; only the cookie fallback waits.
   * From a sign-out's start to the next sign-in it does nothing: a tab still fading out must not
   * make a connection without a token, nor hand one to the next participant.
   */
  async ensureSocket(onMessage: LiveMessageHandler): Promise<void> {
    const session = this.session;
    if (session === null) return;
    this.live.deliverTo(onMessage);
    if (this.live.socket) return;
    let token = this.token;
    if (token === null) {
      token = await this.cookieToken();
      // Another call may have made the connection while this one read the jar, or the session
      // may have ended.
      if (this.live.socket || !this.isCurrent(session)) return;
    }
    this.live.open(token, now().getTime());
  }

  /**
   * The app is quiet behind: the live connection closes until `wakeLiveChannel`, keeping its
   * rooms. Outside a session it changes nothing, so the next one connects as usual.
   */
  quietLiveChannel(): void {
    if (this.sessionOpen) this.live.quiet();
  }

  /** Back in front after `quietLiveChannel`: the connection dials again and rejoins its rooms. */
  wakeLiveChannel(): void {
    this.live.wake();
  }

  /** A chat state that goes away lets its live messages go; a newer one's stay in force. */
  releaseLiveMessages(onMessage: LiveMessageHandler): void {
    this.live.release(onMessage);
  }

  /** The connection's events for a screen to follow; none until `ensureSocket` has made it. */
  get liveChannel(): LiveChannel | null {
    return this.live.channel;
  }

  /**
   * Remembers the room for every later (re)connect, and joins it now when the connection is up:
   * once per connection, however often screens ask. Between a sign-out and the next sign-in the
   * rooms of the one that ended are not remembered.
   */
  joinTicketRoom(ticketId: number): void {
    if (!this.sessionOpen) return;
    this.live.join(ticketId);
  }

  /** The first non-empty cookie named "token" (any case) the jar holds for the base URL. */
  private async cookieToken(): Promise<string | null> {
    try {
      const cookies = await this.cookieJar.getCookies(this.baseUrlResolved);
      return cookies.find((c) => c.key.toLowerCase() === 'token' && c.value !== '')?.value ?? null;
    } catch {
      return null;
    }
  }

  // --- Sign-in: e-mail/password and Google; every outcome is a LoginResult, none throws ---

  async login(email: string, password: string): Promise<LoginResult> {
    const started = this.generation;
    try {
      debugLog(`Login request => ${this.baseUrlResolved}`);
      const res = await this.http.request({
        method: 'POST',
        path: '/login',
        body: new URLSearchParams([
          ['email', email],
          ['password', password],
          ['redirectTo', '/'],
        ]),
        expectObject: true,
        signIn: true,
      });
      const contentType = res.headers['content-type'] ?? '';
      // Only a JSON answer is read; an HTML page or an empty redirect carries nothing.
      const answer: JsonObject | undefined =
        contentType.includes('application/json') && isJsonObject(res.data) ? res.data : undefined;

      if (res.status >= 400) {
        const message = answer ? readOptString(answer, 'message') : undefined;
        if (message) return LoginResult.failure(message);
        return LoginResult.failure(
          res.status === 401 ? 'Email atau password salah' : `Login gagal (${res.status})`,
        );
      }

      const token = answer ? readOptString(answer, 'token') : undefined;
      const errors = answer ? readOptObject(answer, 'errors') : undefined;
      if (errors) {
        // A refused sign-in leaves the session as it was, even when a token came along.
        const [form, mail, pass] = ['form', 'email', 'password'].map((k) =>
          readOptString(errors, k),
        );
        return LoginResult.failure(form ?? mail ?? pass ?? 'Email atau password salah');
      }
      return await this.completeSignIn(started, token, true, 'Tidak bisa terhubung ke server');
    } catch {
      return LoginResult.failure('Tidak bisa terhubung ke server');
    }
  }

  loginWithGoogle(idToken: string): Promise<LoginResult> {
    return this.signInWithGoogleToken({ idToken }, true);
  }

  /** The session begun this way is not stored: it ends with the process. */
  loginWithGoogleAccess(accessToken: string): Promise<LoginResult> {
    return this.signInWithGoogleToken({ accessToken }, false);
  }

  private async signInWithGoogleToken(
    body: Record<string, string>,
    store: boolean,
  ): Promise<LoginResult> {
    const started = this.generation;
    try {
      const res = await this.http.request({
        method: 'POST',
        path: '/auth/google',
        headers: { Accept: 'application/json' },
        body,
        expectObject: true,
        signIn: true,
      });
      const answer = res.data === undefined ? undefined : asObject(res.data);
      if (res.status >= 400) {
        const message = answer?.message;
        return LoginResult.failure(typeof message === 'string' ? message : 'Login Google gagal');
      }
      const token = answer?.token;
      return await this.completeSignIn(
        started,
        typeof token === 'string' ? token : undefined,
        store,
        'Login Google gagal',
      );
    } catch (e) {
      return LoginResult.failure(`Login Google gagal: ${failureText(e)}`);
    }
  }

  /**
   * A sign-in that succeeded: its token, when it brought one, stored first (when the store fails
   * the sign-in fails and nothing has been adopted) and then adopted; a session begins either
   * way. An answer to a sign-in begun before the last sign-out changes nothing and fails with
   * `late`: the screen that asked is gone, and nobody is to be signed in behind the next one.
   */
  private async completeSignIn(
    started: number,
    token: string | undefined,
    store: boolean,
    late: string,
  ): Promise<LoginResult> {
    if (this.generation !== started) return LoginResult.failure(late);
    if (token === undefined) {
      this.sessionOpen = true;
      this.lastSessionRefused = false;
    } else {
      if (store) await this.saveToken(token);
      this.applyToken(token);
    }
    return LoginResult.success();
  }

  // --- Push: the device's token, registered while signed in

  /**
   * Never fails, whatever the answer: a device left unregistered tries again next time. A push
   * token fetched under a session that has ended since (`session`) is not sent: it would register
   * the device for whoever is signed in now. The answer is waited for a bounded time.
   */
  async registerDeviceToken(token: string, session: number | null = this.session): Promise<void> {
    if (!this.isCurrent(session)) return;
    try {
      const res = await withinTime(
        this.http.request({
          method: 'POST',
          path: '/api/devices',
          body: { token, platform: 'android', app: 'luma-mobile' },
        }),
        REGISTRATION_ANSWER_MS,
      );
      if (res.status >= 400) debugLog(`Device registration answered ${res.status}`);
    } catch (e) {
      debugLog(`Device registration failed: ${String(e)}`);
    }
  }

  // --- Profile

  /**
   * The profile this participant's last answer brought, as the device kept it (null when none
   * was kept): what every tab draws until its own `fetchProfile` answers.
   */
  keptProfile(): ProfileData | null {
    return keptAnswers.profile(this.kept);
  }

  /** The signed-in participant's profile with its lookups resolved. */
  async fetchProfile(): Promise<ProfileData> {
    const owner = this.token;
    const res = await this.http.request({
      method: 'GET',
      path: '/api/profile',
      headers: { Accept: 'application/json' },
      expectObject: true,
    });
    if (res.status >= 400) throw new ApiError(`Gagal memuat profil (${res.status})`);
    const profile = ProfileData.fromJson(res.data);
    this.kept.put(keptKeys.profile, res.text, owner);
    return profile;
  }

  // --- Competition results

  /** One page (counted from 1) of the participant's published offline results. */
  async fetchResults(page: number, { fresh }: FetchOptions = {}): Promise<ResultPageData> {
    const owner = this.token;
    const res = await this.http.request({
      method: 'GET',
      path: '/api/results/offline',
      query: { page, pageSize: RESULTS_PAGE_SIZE },
      expectObject: true,
      fresh,
    });
    if (res.status >= 400) throw new ApiError(`Gagal memuat hasil (${res.status})`);
    const answer = ResultPageData.fromAnswer(res.data);
    if (page === 1) this.kept.put(keptKeys.results, res.text, owner);
    return answer;
  }

  // --- News

  /** Every published article, in the backend's order. */
  async fetchNews({ fresh }: FetchOptions = {}): Promise<NewsItem[]> {
    const owner = this.token;
    const res = await this.http.request({
      method: 'GET',
      path: '/api/news',
      expectObject: true,
      fresh,
    });
    if (res.status >= 400) throw new ApiError(`Gagal memuat berita (${res.status})`);
    const news = newsListFromAnswer(res.data);
    this.kept.put(keptKeys.news, res.text, owner);
    return news;
  }

  /** One article by its slug or, when it has none, its id. */
  async fetchNewsDetail(key: string | number, { fresh }: FetchOptions = {}): Promise<NewsItem> {
    // One path segment whatever the slug holds: "../admin" or "a?b" must not reach another path.
    // "", "." and ".." stay other paths even when encoded (URLs resolve dot segments).
    const segment = encodeURIComponent(String(key));
    if (segment === '' || segment === '.' || segment === '..') {
      throw new ApiError(`Berita tidak valid (${JSON.stringify(String(key))})`);
    }
    const res = await this.http.request({
      method: 'GET',
      path: `/api/news/${segment}`,
      expectObject: true,
      fresh,
    });
    if (res.status >= 400) throw new ApiError(`Gagal memuat berita (${res.status})`);
    return newsDetailFromAnswer(res.data);
  }
}
