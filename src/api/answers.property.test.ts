import * as fc from 'fast-check';
import { stringify } from 'lossless-json';

import { setDebugSink } from '../platform/debugLog';
import { MemoryStore } from '../platform/storage';
import {
  awkwardText,
  BAD_INPUT_RUNS,
  jsonOver,
  BAD_INPUT_TIMEOUT_MS,
} from '../testing/jsonArbitraries';
import { ApiClient } from './ApiClient';
import { ApiError, HttpClientError } from './errors';
import type { TransportAnswer } from './transport';
import { JsonFormatError } from './json';
import { LoginResult } from './LoginResult';

// Whole answers (any status, content type and body, malformed JSON included) through the client's
// operations: a fetching operation gives its record or fails with its own errors, a sign-in always
// gives a LoginResult, the fire-and-forget ones never fail.

jest.setTimeout(BAD_INPUT_TIMEOUT_MS);
beforeAll(() => setDebugSink(null));

let answer: TransportAnswer = { status: 200, headers: {}, setCookies: [], body: new Uint8Array() };
const client = new ApiClient({
  readEnv: () => 'http://backend.test',
  secureStore: new MemoryStore(),
  preferences: new MemoryStore(),
  createAdapter: () => async () => answer,
  invalidatePushToken: async () => {},
});

const keys = [
  'token',
  'message',
  'errors',
  'form',
  'email',
  'password',
  'tickets',
  'messages',
  'ticket',
  'firstMessage',
  'competitions',
  'data',
  'results',
  'pagination',
  'hasNextPage',
  'news',
  'user',
  'levels',
  'id',
  'text',
  'title',
];

const bodyText = fc.oneof(
  jsonOver(keys).map((v) => stringify(v) ?? ''),
  awkwardText,
  fc.constantFrom(
    '',
    '{',
    '{"news": [',
    '<html><body>502</body></html>',
    '\ufeff{}',
    'null',
    'NaN',
  ),
);

const transportAnswer = fc.record({
  status: fc.constantFrom(0, 99, 200, 201, 204, 302, 400, 401, 403, 404, 419, 422, 500, 503, 599),
  contentType: fc.constantFrom(
    'application/json',
    'application/json; charset=utf-8',
    'application/problem+json',
    'text/html',
    '',
  ),
  body: bodyText,
});

const encoder = new TextEncoder();
function use(a: { status: number; contentType: string; body: string }) {
  const headers: Record<string, string> =
    a.contentType === '' ? {} : { 'content-type': a.contentType };
  answer = { status: a.status, headers, setCookies: [], body: encoder.encode(a.body) };
}

const fetching: [string, () => Promise<unknown>][] = [
  ['fetchTickets', () => client.fetchTickets()],
  ['fetchMessages', () => client.fetchMessages(1)],
  ['sendMessage', () => client.sendMessage(1, 'Halo')],
  ['fetchCompetitions', () => client.fetchCompetitions()],
  ['createTicket', () => client.createTicket(null, 'Lainnya', 'Sertifikat belum terkirim')],
  ['fetchResults', () => client.fetchResults(1)],
  ['fetchNews', () => client.fetchNews()],
  ['fetchNewsDetail', () => client.fetchNewsDetail('osn-2025')],
  ['fetchProfile', () => client.fetchProfile()],
];

const ownError = (e: unknown) =>
  e instanceof ApiError || e instanceof HttpClientError || e instanceof JsonFormatError;

describe.each(fetching)('%s', (_name, operation) => {
  it('gives its record or fails with the client’s own errors, for any answer', async () => {
    await fc.assert(
      fc.asyncProperty(transportAnswer, async (a) => {
        use(a);
        try {
          await operation();
        } catch (e) {
          if (!ownError(e)) throw e;
        }
      }),
      { numRuns: BAD_INPUT_RUNS },
    );
  });
});

describe.each([
  ['login', () => client.login('demo@luma.test', 'luma12345')],
  ['loginWithGoogle', () => client.loginWithGoogle('id-token')],
  ['loginWithGoogleAccess', () => client.loginWithGoogleAccess('access-token')],
])('%s', (_name, signIn) => {
  it('gives a LoginResult for any answer, and holds a text token or none', async () => {
    await fc.assert(
      fc.asyncProperty(transportAnswer, async (a) => {
        use(a);
        client.token = null;
        const result = await signIn();
        const wellFormed =
          result instanceof LoginResult &&
          (result.message === null || typeof result.message === 'string') &&
          (client.token === null || typeof client.token === 'string') &&
          // A failed sign-in never leaves a new session behind.
          (result.ok || client.token === null);
        if (!wellFormed) throw new Error(`${JSON.stringify(result)} with ${client.token}`);
      }),
      { numRuns: BAD_INPUT_RUNS },
    );
  });
});

describe.each([
  ['registerDeviceToken', () => client.registerDeviceToken('device-token')],
  ['markTicketRead', () => client.markTicketRead(1)],
  ['logout', () => client.logout()],
])('%s', (_name, operation) => {
  it('never fails, whatever the answer', async () => {
    await fc.assert(
      fc.asyncProperty(transportAnswer, async (a) => {
        use(a);
        await operation();
      }),
      { numRuns: BAD_INPUT_RUNS },
    );
  });
});
