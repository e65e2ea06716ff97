import { act, fireEvent, screen } from '@testing-library/react-native';

import { setDebugSink } from '../platform/debugLog';
import { renderScreen, type ScreenWindow } from '../testing/renderScreen';
import { exposedSides, type Insets } from '../testing/safeArea';
import { json, ScriptedServer, type ScriptedAnswer } from '../testing/scriptedServer';
import { LumaMobileApp } from './LumaMobileApp';
import { createAppNavigation } from './navigation';
import { AppFrame } from './linking';

const navigationRef = createAppNavigation();

// The safe area's mock takes the insets from the window the test draws in; the app's own
// provider, which on a phone measures the window it is in, passes them on.
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  return {
    ...mock,
    SafeAreaProvider: (props: { initialMetrics?: object; children: unknown }) =>
      props.initialMetrics ? mock.SafeAreaProvider(props) : props.children,
  };
});
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: box(412, 900),
    measureFirstChildLayout: box(412, 900),
    measureItemLayout: box(412, 100),
  };
});

const article = { id: 25, slug: 'tips', title: 'Tips fisika', category: 'Tips', content: 'Atur' };
const ticket = { id: 12, topic: 'Pendaftaran', status: 'open', competitionTitle: 'OSN Fisika' };

/** The whole app, signed in; `offline` makes every request fail as without a network. */
async function startApp(window: ScreenWindow) {
  const server = new ScriptedServer();
  const net = { offline: false };
  const answers: Record<string, () => ScriptedAnswer> = {
    '/api/profile': () => json(200, { user: { name: 'Rina Kartika Sari', email: 'r@luma.test' } }),
    '/api/news': () => json(200, { news: [article] }),
    '/api/news/tips': () => json(200, { news: article }),
    '/api/chat/tickets': () => json(200, { tickets: [ticket] }),
    '/api/chat/tickets/12/messages': () =>
      json(200, { messages: [{ id: 1, senderType: 'admin', text: 'Halo', createdAt: '' }] }),
    '/api/competitions': () => json(200, { competitions: [] }),
  };
  server.answer((req) =>
    net.offline
      ? Promise.reject(new Error('no network'))
      : (answers[req.path.split('?')[0]]?.() ?? json(404, {})),
  );
  const client = server.client();
  client.applyToken('tok');
  renderScreen(
    <LumaMobileApp frame={new AppFrame(navigationRef, () => client.token !== null)} />,
    { client },
    window,
  );
  await flush();
  await flush(1900);
  await flush(450);
  return net;
}

async function flush(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

type Node = ReturnType<typeof screen.getByRole>;

/** Every control and text drawn (hidden tabs' too), with the sides the bars could reach. */
function exposed(insets: Insets): string[] {
  const roles = new Set(['button', 'tab', 'link', 'menuitem']);
  const drawn: Node[] = screen.root.findAll(
    (n: Node) =>
      typeof n.type === 'string' &&
      (roles.has(n.props.role ?? n.props.accessibilityRole) ||
        n.type === 'TextInput' ||
        (n.type === 'Text' && typeof n.props.children === 'string')),
  );
  return drawn
    .map((n) => [n, exposedSides(n, insets)] as const)
    .filter(([, sides]) => sides.length > 0)
    .map(([n, sides]) => {
      const name = n.props['aria-label'] ?? n.props.accessibilityLabel ?? n.props.children;
      return `${JSON.stringify(String(name).slice(0, 30))}: ${sides.join(', ')}`;
    });
}

// Each case draws the whole app and walks through five of its screens.
jest.setTimeout(60_000);

beforeAll(() => setDebugSink(null));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('edge to edge', () => {
  it.each([
    ['gesture navigation', { insets: { top: 24, right: 0, bottom: 24, left: 0 } }],
    ['three-button navigation', { insets: { top: 24, right: 0, bottom: 48, left: 0 } }],
    [
      'landscape, the cutout and the buttons at the sides',
      { width: 915, height: 412, insets: { top: 24, right: 48, bottom: 0, left: 32 } },
    ],
  ] satisfies [string, ScreenWindow][])(
    'with %s, no screen puts a control or a text under the bars or the cutout',
    async (_, window) => {
      const net = await startApp(window);
      const faults: Record<string, string[]> = {};
      const check = (name: string) => {
        const found = exposed(window.insets);
        if (found.length) faults[name] = found;
      };
      check('the shell and its tabs');

      fireEvent.press(screen.getByRole('tab', { name: 'Berita' }));
      fireEvent.press(screen.getByRole('button', { name: 'Baca Berita: Tips fisika' }));
      await flush(600);
      check('an article');
      fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
      await flush(600);

      fireEvent.press(screen.getByRole('tab', { name: 'Chat' }));
      fireEvent.press(screen.getByRole('button', { name: /^Pendaftaran/ }));
      await flush(300);
      check('a conversation');
      fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
      await flush(300);

      fireEvent.press(screen.getByRole('button', { name: 'Buat percakapan' }));
      await flush(600);
      check('the new chat page');
      fireEvent.changeText(screen.getByLabelText('Ringkasan masalah'), 'Sertifikat belum terbit');
      net.offline = true;
      fireEvent.press(screen.getByRole('button', { name: 'Mulai Chat' }));
      await flush(600);
      expect(screen.getByText('Percakapan gagal dibuat.')).toBeTruthy();
      expect(screen.getByText('Tidak ada koneksi')).toBeTruthy();
      check('the failed-creation notice and the connection strip');

      expect(faults).toEqual({});
    },
  );
});
