import {
  newPlace,
  placesWith,
  placesWithConversation,
  type PlaceRoute,
  type PlaceTarget,
} from './places';

const stack = (...targets: PlaceTarget[]): PlaceRoute[] => targets.map(newPlace);
const names = (routes: readonly PlaceRoute[] | null) =>
  routes?.map((r) => (r.params?.ticketId ? `${r.name}/${r.params.ticketId}` : r.name)) ?? null;

const chat = { name: 'chat' } as const;
const ticket = (ticketId: number) => ({ name: 'chat', params: { ticketId } }) as const;

describe('the back road through the shell', () => {
  it.each([
    ['the front door gives way', [{ name: 'front' }], [{ name: 'profil' }], ['profil']],
    [
      'a tab goes over the first one',
      [{ name: 'profil' }],
      [{ name: 'berita' }],
      ['profil', 'berita'],
    ],
    [
      'the next tab takes its place',
      [{ name: 'profil' }, { name: 'berita' }],
      [{ name: 'home' }],
      ['profil', 'home'],
    ],
    ['back at the first tab, alone', [{ name: 'profil' }, chat], [{ name: 'profil' }], ['profil']],
    [
      'a linked conversation over its list',
      [{ name: 'profil' }],
      [chat, ticket(12)],
      ['profil', 'chat', 'chat/12'],
    ],
    [
      'a first place that is the link’s tab',
      [chat, ticket(7)],
      [chat, ticket(12)],
      ['chat', 'chat/12'],
    ],
  ] satisfies [string, PlaceTarget[], PlaceTarget[], string[]][])(
    '%s',
    (_, from, target, expected) => {
      expect(names(placesWith(stack(...from), target))).toEqual(expected);
    },
  );

  it('keeps the first place itself, and gives every new place a key of its own', () => {
    const from = stack({ name: 'profil' });
    const next = placesWith(from, [{ name: 'berita' }]);
    expect(next[0]).toBe(from[0]);
    const again = placesWith(next, [{ name: 'berita' }]);
    expect(again[1].key).not.toBe(next[1].key);
  });

  it.each([
    [
      'opened from the list goes over it',
      [{ name: 'profil' }, chat],
      7,
      ['profil', 'chat', 'chat/7'],
    ],
    [
      'closed, gives way to its list',
      [{ name: 'profil' }, chat, ticket(7)],
      null,
      ['profil', 'chat'],
    ],
    [
      'closed, without its list under it, becomes the list',
      [{ name: 'profil' }, ticket(7)],
      null,
      ['profil', 'chat'],
    ],
    ['another one takes its place', [chat, ticket(7)], 12, ['chat', 'chat/12']],
    ['already shown: nothing changes', [chat, ticket(7)], 7, null],
    ['behind another tab: nothing changes', [chat, { name: 'berita' }], 7, null],
  ] satisfies [string, PlaceTarget[], number | null, string[] | null][])(
    'a conversation %s',
    (_, from, ticketId, expected) => {
      expect(names(placesWithConversation(stack(...from), ticketId))).toEqual(expected);
    },
  );
});
