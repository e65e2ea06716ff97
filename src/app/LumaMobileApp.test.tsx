import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { renderScreen } from '../testing/renderScreen';
import { byPath, json, ScriptedServer } from '../testing/scriptedServer';
import { LumaMobileApp } from './LumaMobileApp';
import { createAppNavigation } from './navigation';
import { AppFrame } from './linking';

// The app frame's page stack, which the tests read.
const navigationRef = createAppNavigation();

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** The splash time, then the cross-fade. */
async function pastSplash() {
  await act(async () => jest.advanceTimersByTime(1900));
  await act(async () => jest.advanceTimersByTime(450));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the home sign-out', () => {
  it('starts over from a fresh root gate, and back leads nowhere near the shell', async () => {
    const server = new ScriptedServer();
    server.answer(
      byPath({
        '/api/profile': json(200, { user: { name: 'Rina Kartika Sari' } }),
        '/logout': json(200, { message: 'Logged out' }),
      }),
    );
    const client = server.client();
    client.applyToken('tok');
    renderScreen(
      <LumaMobileApp frame={new AppFrame(navigationRef, () => client.token !== null)} />,
      { client },
    );
    await act(async () => {});
    await pastSplash();
    expect(screen.getByTestId('main-shell')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    const home = within(screen.getByTestId('home-tab'));
    fireEvent.press(home.getByRole('button', { name: 'Logout' }));
    await act(async () => {});
    expect(server.calls).toContain('POST /logout');
    expect(client.token).toBeNull();
    // The fresh gate's opening splash, then the login screen.
    expect(screen.getByTestId('opening-splash')).toBeTruthy();
    expect(screen.queryByTestId('main-shell', { includeHiddenElements: true })).toBeNull();
    await pastSplash();
    expect(screen.getByTestId('login-screen')).toBeTruthy();

    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    expect(navigationRef.canGoBack()).toBe(false);
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByTestId('main-shell', { includeHiddenElements: true })).toBeNull();
  });
});
