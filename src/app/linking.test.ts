import type { NavigationState, PartialState } from '@react-navigation/native';

import { AppFrame, stackWithLink } from './linking';
import { createAppNavigation } from './navigation';

type Partial = PartialState<NavigationState>;

let signedIn = true;
const { linking } = new AppFrame(createAppNavigation(), () => signedIn);
const stateOf = (path: string) => linking.getStateFromPath!(path, linking.config)!;
const pathOf = (state: Partial | NavigationState) =>
  linking.getPathFromState!(state, linking.config);

/** A state written short: the root page's places, then the page over it. */
function short(state: Partial | NavigationState): string {
  return state.routes
    .map((r) => {
      if (r.name !== 'Root') return `${r.name}${r.params ? ` ${JSON.stringify(r.params)}` : ''}`;
      const places = r.state?.routes ?? [];
      return `Root[${places.map((p) => `${p.name}${p.params ? ` ${JSON.stringify(p.params)}` : ''}`).join(', ')}]`;
    })
    .join(' > ');
}

beforeEach(() => {
  signedIn = true;
});

describe('the page stack of each address, both ways', () => {
  it.each([
    ['/', 'Root[front]'],
    ['/chat', 'Root[chat]'],
    ['/chat/12', 'Root[chat, chat {"ticketId":12}]'],
    ['/chat/baru', 'Root[chat] > NewChat {}'],
    ['/informasi', 'Root[informasi]'],
    ['/home', 'Root[home]'],
    ['/berita', 'Root[berita]'],
    ['/berita/tips-osn', 'Root[berita] > NewsDetail {"lookupKey":"tips-osn"}'],
    ['/profil', 'Root[profil]'],
  ])('%s opens %s, whose path is the same', (path, stack) => {
    const state = stateOf(path);
    expect(short(state)).toBe(stack);
    expect(pathOf(state)).toBe(path);
  });

  it.each([
    ['/nggak-ada', 'Root[home]', '/home'],
    ['/chat/0', 'Root[chat]', '/chat'],
    ['/chat/abc', 'Root[chat]', '/chat'],
  ])('the bad address %s opens %s, at %s', (path, stack, shown) => {
    expect(short(stateOf(path))).toBe(stack);
    expect(pathOf(stateOf(path))).toBe(shown);
  });

  it('an article opened from the list, known by its id, has the path of its id', () => {
    const state = {
      routes: [
        { name: 'Root', state: { routes: [{ name: 'berita' }] } },
        { name: 'NewsDetail', params: { lookupKey: 25, article: { id: 25, title: 'Tips' } } },
      ],
    };
    expect(pathOf(state)).toBe('/berita/25');
  });

  it('the root page before its places are drawn is the front door', () => {
    expect(pathOf({ routes: [{ name: 'Root' }] })).toBe('/');
  });
});

describe('signed out', () => {
  it.each(['/chat/12', '/chat/baru', '/berita/tips-osn', '/informasi'])(
    '%s waits at the front door for the sign-in, and keeps its path',
    (path) => {
      signedIn = false;
      const state = stateOf(path);
      expect(short(state)).toBe(`Root[front ${JSON.stringify({ link: path })}]`);
      expect(pathOf(state)).toBe(path);
    },
  );

  it('the front door holds nothing', () => {
    signedIn = false;
    expect(short(stateOf('/'))).toBe('Root[front]');
  });
});

describe('a link while the app runs', () => {
  /** The stack as it stands: the root page on the Berita tab, an article over it. */
  const current = {
    key: 'stack-1',
    index: 1,
    stale: false,
    type: 'stack',
    routeNames: ['Root', 'NewChat', 'NewsDetail'],
    preloadedRoutes: [],
    routes: [
      {
        key: 'Root-1',
        name: 'Root',
        state: {
          key: 'places-1',
          index: 1,
          stale: false,
          type: 'stack',
          routeNames: ['front', 'chat', 'informasi', 'home', 'berita', 'profil'],
          preloadedRoutes: [],
          routes: [
            { key: 'profil-1', name: 'profil' },
            { key: 'berita-1', name: 'berita' },
          ],
        },
      },
      { key: 'NewsDetail-1', name: 'NewsDetail', params: { lookupKey: 'tips-osn' } },
    ],
  } as unknown as NavigationState;

  it('keeps the root page and its places’ stack, and the pages over it give way', () => {
    const next = stackWithLink(current, stateOf('/chat/12'));
    expect(short(next)).toBe('Root[profil, chat, chat {"ticketId":12}]');
    expect(next.key).toBe('stack-1');
    expect(next.routes[0].key).toBe('Root-1');
    expect(next.routes[0].state?.key).toBe('places-1');
    expect(next.routes[0].state?.routes[0].key).toBe('profil-1');
    expect(next.index).toBe(0);
  });

  it('keeps the article page it names, and opens another one anew', () => {
    const same = stackWithLink(current, stateOf('/berita/tips-osn'));
    expect(same.routes[1]).toBe(current.routes[1]);
    expect(short(same)).toBe('Root[profil, berita] > NewsDetail {"lookupKey":"tips-osn"}');
    const other = stackWithLink(current, stateOf('/berita/lain'));
    expect(other.routes[1].key).toBeUndefined();
    expect(short(other)).toBe('Root[profil, berita] > NewsDetail {"lookupKey":"lain"}');
  });

  it('signed out, holds the link alone', () => {
    signedIn = false;
    const next = stackWithLink(current, stateOf('/chat/12'));
    expect(short(next)).toBe('Root[front {"link":"/chat/12"}]');
  });
});
