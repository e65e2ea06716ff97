import {
  ChatMessageData,
  messagesFromAnswer,
  TicketData,
  ticketsFromAnswer,
  type TicketFields,
} from './chatRecords';
import { JsonFormatError, type JsonObject } from './json';

type TicketCase = { name: string; json: JsonObject; expected: Partial<TicketFields> };
type FailCase = { name: string; json: JsonObject };

describe('TicketData.fromJson', () => {
  it('reads a complete ticket', () => {
    const t = TicketData.fromJson({
      id: 7,
      topic: 'Pendaftaran',
      summary: 'Belum dapat email konfirmasi',
      status: 'open',
      competitionTitle: 'Olimpiade Sains Nasional',
      competitionLocationType: 'online',
      lastMessage: { text: 'Sudah kami cek', createdAt: '2025-05-01T08:00:00Z' },
      lastMessageAt: '2025-05-01T08:00:00Z',
    });
    expect({ ...t }).toEqual({
      id: 7,
      topic: 'Pendaftaran',
      summary: 'Belum dapat email konfirmasi',
      status: 'open',
      competitionTitle: 'Olimpiade Sains Nasional',
      competitionLocationType: 'online',
      lastMessage: 'Sudah kami cek',
      lastMessageAt: '2025-05-01T08:00:00Z',
    });
  });

  it.each([
    {
      name: 'empty object',
      json: {},
      expected: {
        id: 0,
        topic: '',
        summary: '',
        status: '',
        competitionTitle: 'Tanpa Kompetisi',
        competitionLocationType: null,
        lastMessage: null,
        lastMessageAt: null,
      },
    },
    {
      name: 'nulls count as absent',
      json: { id: null, topic: null },
      expected: { id: 0, topic: '' },
    },
    {
      name: 'numbers in text fields',
      json: { topic: 7, status: 1.5 },
      expected: { topic: '7', status: '1.5' },
    },
    {
      name: 'other values in text fields in their text form',
      json: {
        topic: true,
        status: { code: 2 },
        competitionTitle: false,
        competitionLocationType: ['online'],
        summary: [],
      },
      expected: {
        topic: 'true',
        status: '{"code":2}',
        competitionTitle: 'false',
        competitionLocationType: '["online"]',
        summary: '[]',
        lastMessage: '[]',
      },
    },
    {
      name: 'competitionTitle null',
      json: { competitionTitle: null },
      expected: { competitionTitle: 'Tanpa Kompetisi' },
    },
    {
      name: 'competitionTitle "" stays empty',
      json: { competitionTitle: '' },
      expected: { competitionTitle: '' },
    },
    {
      name: 'location_type when competitionLocationType is absent',
      json: { location_type: 'offline' },
      expected: { competitionLocationType: 'offline' },
    },
    {
      name: 'location_type when competitionLocationType is null',
      json: { competitionLocationType: null, location_type: 'offline' },
      expected: { competitionLocationType: 'offline' },
    },
    {
      name: 'competitionLocationType "" wins over location_type',
      json: { competitionLocationType: '', location_type: 'offline' },
      expected: { competitionLocationType: '' },
    },
    {
      name: 'a present competitionLocationType leaves a bad location_type unread',
      json: { competitionLocationType: 'Online', location_type: [] },
      expected: { competitionLocationType: 'Online' },
    },
    {
      name: 'lastMessage as object',
      json: { lastMessage: { text: 'Halo' } },
      expected: { lastMessage: 'Halo' },
    },
    {
      name: 'lastMessage as text',
      json: { lastMessage: 'Halo' },
      expected: { lastMessage: 'Halo' },
    },
    {
      name: 'lastMessage absent, summary',
      json: { summary: 'Tes' },
      expected: { lastMessage: 'Tes' },
    },
    {
      name: 'lastMessage null, numeric summary',
      json: { lastMessage: null, summary: 5 },
      expected: { lastMessage: '5' },
    },
    {
      name: 'lastMessage object without text ignores summary',
      json: { lastMessage: { createdAt: 'x' }, summary: 'Tes' },
      expected: { lastMessage: null, summary: 'Tes' },
    },
    {
      name: 'updatedAt when lastMessageAt is absent',
      json: { updatedAt: '2025-01-02T03:04:05Z' },
      expected: { lastMessageAt: '2025-01-02T03:04:05Z' },
    },
    {
      name: 'lastMessageAt wins over updatedAt',
      json: { lastMessageAt: '2025-02-01T00:00:00', updatedAt: '2025-01-01T00:00:00' },
      expected: { lastMessageAt: '2025-02-01T00:00:00' },
    },
  ] satisfies TicketCase[])('$name', ({ json, expected }) => {
    expect(TicketData.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    { name: 'id as text', json: { id: '12' } },
    { name: 'id with a fraction', json: { id: 1.5 } },
    { name: 'lastMessage as number', json: { lastMessage: 5 } },
    { name: 'lastMessage as array', json: { lastMessage: ['Halo'] } },
    { name: 'lastMessage as yes/no', json: { lastMessage: false } },
    { name: 'lastMessage.text as number', json: { lastMessage: { text: 5 } } },
    { name: 'lastMessageAt as number', json: { lastMessageAt: 1714550400000 } },
    { name: 'updatedAt as number', json: { updatedAt: 1714550400000 } },
  ] satisfies FailCase[])('$name fails with the parse error', ({ json }) => {
    expect(() => TicketData.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('ChatMessageData.fromJson', () => {
  afterEach(() => jest.useRealTimers());

  it('reads a message, other values as text and nulls as empty', () => {
    expect({
      ...ChatMessageData.fromJson({ id: 3, senderType: 'user', text: 42, createdAt: null }),
    }).toEqual({ id: 3, senderType: 'user', text: '42', createdAt: '' });
    expect({
      ...ChatMessageData.fromJson({ id: 4, senderType: true, text: { id: 1 }, createdAt: 1e21 }),
    }).toEqual({
      id: 4,
      senderType: 'true',
      text: '{"id":1}',
      createdAt: '1000000000000000000000',
    });
  });

  it('gives messages without id the device clock, shared within one millisecond', () => {
    jest.useFakeTimers({ now: 1714550400123 });
    const [a, b] = messagesFromAnswer({ messages: [{ text: 'a' }, { id: null, text: 'b' }] });
    expect([a.id, b.id]).toEqual([1714550400123, 1714550400123]);
  });

  it.each([
    { name: 'id as text', json: { id: '3' } },
    { name: 'id with a fraction', json: { id: 3.5 } },
  ] satisfies FailCase[])('$name fails with the parse error', ({ json }) => {
    expect(() => ChatMessageData.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('a record given anything but a JSON object', () => {
  it.each([null, undefined, '', 'x', 0, true, [], [{ id: 1 }]])(
    'fails with the parse error for %j',
    (value) => {
      expect(() => TicketData.fromJson(value)).toThrow(JsonFormatError);
      expect(() => ChatMessageData.fromJson(value)).toThrow(JsonFormatError);
    },
  );
});

describe('answer lists', () => {
  type ListCase = { name: string; body: unknown; ids: number[] };
  it.each([
    { name: 'no body', body: undefined, ids: [] },
    { name: 'empty object', body: {}, ids: [] },
    { name: 'null list', body: { tickets: null, messages: null }, ids: [] },
    {
      name: 'array order kept',
      body: { tickets: [{ id: 9 }, { id: 2 }], messages: [{ id: 9 }, { id: 2 }] },
      ids: [9, 2],
    },
  ] satisfies ListCase[])('$name', ({ body, ids }) => {
    expect(ticketsFromAnswer(body).map((t) => t.id)).toEqual(ids);
    expect(messagesFromAnswer(body).map((m) => m.id)).toEqual(ids);
  });

  it.each([
    { name: 'list that is an object', json: { tickets: {}, messages: {} } },
    {
      name: 'element that is not an object',
      json: { tickets: [{ id: 1 }, 2], messages: [{ id: 1 }, 'x'] },
    },
    {
      name: 'one id "12" among good elements',
      json: { tickets: [{ id: 1 }, { id: '12' }], messages: [{ id: 1 }, { id: '12' }] },
    },
  ] satisfies FailCase[])('$name fails the whole list', ({ json }) => {
    expect(() => ticketsFromAnswer(json)).toThrow(JsonFormatError);
    expect(() => messagesFromAnswer(json)).toThrow(JsonFormatError);
  });
});
