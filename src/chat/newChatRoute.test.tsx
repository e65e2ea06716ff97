import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { Button, PaperProvider } from 'react-native-paper';

import type { ApiClient } from '../api/ApiClient';
import type { TicketData } from '../api/chatRecords';
import type { HttpAdapter, TransportRequest } from '../api/transport';
import { renderScreen } from '../testing/renderScreen';
import { testClient } from '../testing/scriptedServer';
import { lumaTheme } from '../theme/theme';
import { ScreenState } from '../ui/screenState';
import { openNewChatPage, type NewChatTab } from './newChatFlow';
import type { NewChatSubmission } from './NewChatPageState';
import {
  NEW_CHAT_ROUTE,
  NewChatScreen,
  newChatScreenOptions,
  useNewChatPageOpener,
  type NewChatParamList,
} from './newChatRoute';
import { NewChatRetryNotice } from './NewChatRetryNotice';
import { NewChatHandOvers, NewChatHandOversProvider } from './newChatHandOvers';

type Params = { Tab: undefined } & NewChatParamList;
const Stack = createNativeStackNavigator<Params>();

/** A transport that never answers the competition list and records what is posted. */
function slowListClient(ticket: Record<string, unknown>) {
  const posted: TransportRequest[] = [];
  const adapter: HttpAdapter = async (req) => {
    if (req.url.endsWith('/api/competitions')) return new Promise(() => {});
    posted.push(req);
    return {
      status: 201,
      headers: { 'content-type': 'application/json' },
      setCookies: [],
      body: new TextEncoder().encode(JSON.stringify({ ticket, firstMessage: { text: 'x' } })),
    };
  };
  const { client } = testClient('http://backend.test', { createAdapter: () => adapter });
  return { client, posted };
}

/** Stands in for the chat tab: its button opens the page through the flow. */
function TabScreen({ tab, client }: { tab: FakeTab; client: ApiClient }) {
  const openPage = useNewChatPageOpener();
  useSyncExternalStore(tab.subscribe, tab.version);
  return (
    <Button
      onPress={() => openNewChatPage(tab, client, openPage)}
      accessibilityLabel="Buat percakapan"
    >
      {tab.conversationOpen ? `Percakapan ${tab.selectedTicketId}` : 'Daftar'}
    </Button>
  );
}

/** The chat tab's state as far as the hand-over goes. */
class FakeTab extends ScreenState implements NewChatTab {
  tickets: TicketData[] = [];
  selectedTicketId: number | null = null;
  conversationOpen = false;
  newChatTopic = 'Pemesanan';
  newChatRetry: NewChatSubmission | null = null;
  readonly loads: number[] = [];

  async loadMessages(id: number): Promise<void> {
    this.loads.push(id);
  }
}

/** The page and the tab talk to the same client, as they do in the app. */
function renderApp(tab: FakeTab, client: ApiClient) {
  renderScreen(
    <NewChatHandOversProvider value={new NewChatHandOvers()}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Tab">{() => <TabScreen tab={tab} client={client} />}</Stack.Screen>
          <Stack.Screen
            name={NEW_CHAT_ROUTE}
            component={NewChatScreen}
            options={newChatScreenOptions}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </NewChatHandOversProvider>,
    { client },
  );
}

async function openFromTab() {
  fireEvent.press(screen.getByRole('button', { name: 'Buat percakapan' }));
  await act(async () => {});
  expect(screen.getByTestId('new-chat-page')).toBeTruthy();
}

afterEach(() => jest.useRealTimers());

describe('the new chat page on the page stack', () => {
  it('"Mulai Chat" while the list loads: the page closes and the ticket goes without a competition', async () => {
    const { client, posted } = slowListClient({ id: 41, topic: 'Pemesanan' });
    const tab = new FakeTab();
    renderApp(tab, client);

    await openFromTab();
    expect(screen.getByRole('button', { name: 'Perihal, Pemesanan' })).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Nama kompetisi, Tanpa kompetisi (opsional)' }),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Ringkasan masalah'), ' Modul tambahan ');
    fireEvent.press(screen.getByRole('button', { name: 'Mulai Chat' }));
    await act(async () => {});

    expect(screen.queryByTestId('new-chat-page')).toBeNull();
    expect(posted.map((r) => [r.method, r.url, r.body])).toEqual([
      [
        'POST',
        'http://backend.test/api/chat/tickets',
        '{"competition_id":null,"topic":"Pemesanan","summary":"Modul tambahan","message":"Modul tambahan"}',
      ],
    ]);
    expect(screen.getByText('Percakapan 41')).toBeTruthy();
    expect(tab.loads).toEqual([41]);
  });

  it('closing hands nothing over, and a new opening starts empty', async () => {
    const { client, posted } = slowListClient({ id: 41 });
    const tab = new FakeTab();
    renderApp(tab, client);

    await openFromTab();
    fireEvent.changeText(screen.getByLabelText('Ringkasan masalah'), 'Halo');
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    await act(async () => {});
    expect(screen.queryByTestId('new-chat-page')).toBeNull();

    await openFromTab();
    expect(screen.getByLabelText('Ringkasan masalah').props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Batal' }));
    await act(async () => {});
    expect(screen.queryByTestId('new-chat-page')).toBeNull();
    expect(posted).toEqual([]);
    expect(tab.newChatTopic).toBe('Pemesanan');
  });
});

describe('useNewChatPageOpener', () => {
  it('outside a navigator, a tab drawn on its own still renders and its button opens nothing', async () => {
    const { client, posted } = slowListClient({ id: 41 });
    render(
      <PaperProvider theme={lumaTheme}>
        <TabScreen tab={new FakeTab()} client={client} />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Buat percakapan' }));
    await act(async () => {});
    expect(screen.queryByTestId('new-chat-page')).toBeNull();
    expect(posted).toEqual([]);
  });
});

describe('NewChatRetryNotice', () => {
  const request: NewChatSubmission = { topic: 'Lainnya', competitionId: null, summary: 'Halo' };

  it('offers "Coba lagi" and a close button while a failed creation is kept', async () => {
    jest.useFakeTimers();
    const onRetry = jest.fn();
    const onDismiss = jest.fn();
    const { rerender } = render(
      <PaperProvider theme={lumaTheme}>
        <NewChatRetryNotice request={request} onRetry={onRetry} onDismiss={onDismiss} />
      </PaperProvider>,
    );
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(screen.getByText('Percakapan gagal dibuat.')).toBeTruthy();
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    expect(onDismiss).toHaveBeenCalled();

    rerender(
      <PaperProvider theme={lumaTheme}>
        <NewChatRetryNotice request={null} onRetry={onRetry} onDismiss={onDismiss} />
      </PaperProvider>,
    );
    // It stays however long nobody acts; it goes once the kept creation is gone.
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(screen.queryByText('Percakapan gagal dibuat.')).toBeNull();
  });
});
