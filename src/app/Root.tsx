import { Suspense, useContext, useEffect, type ReactElement } from 'react';
import { StatusBar, View } from 'react-native';

import { loginBaseColor } from '../auth/loginBase';
import { CrossFadeSwitcher } from '../ui/CrossFadeSwitcher';
import { useScreenState } from '../ui/screenState';
import {
  deferredLogin as Login,
  deferredShell as Shell,
  preloadLaterScreens,
} from './deferredScreens';
import { OpeningSplash, splashBaseColor } from './OpeningSplash';
import { AppFrameContext } from './linking';
import type { ShellPlaces } from './places';
import { RootState } from './RootState';
import { colors } from '../theme/palette';
import type { TabName } from '../config/appAddresses';

/** The tab the shell opens on, from the launcher and after every sign-in. */
const FIRST_TAB: TabName = 'profil';

/**
 * The status bar's icons over what the gate shows: light over the splash's and the login screen's
 * night blue, dark over the shell and the pages pushed over it, which are white at the top.
 * Android leaves them light unless told (React Native's edge-to-edge window sets only the
 * navigation bar's: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/
 * views/view/WindowUtil.kt), so the shell's clock and battery would be white on white. The
 * component sets the window's light-status-bar appearance (setStyle in .../modules/statusbar/
 * StatusBarModule.kt, beside it).
 */
function statusBarStyle(showSplash: boolean, loggedIn: boolean) {
  return showSplash || !loggedIn ? 'light-content' : 'dark-content';
}

/**
 * The root gate: the opening splash, then the main shell or the login screen. `places` are the
 * root page's (a gate drawn on its own has none): the shell shows the one in front, and a link
 * held while nobody was signed in opens after the sign-in.
 */
export function Root({ places }: { places?: ShellPlaces }) {
  const frame = useContext(AppFrameContext);
  const state = useScreenState((deps) => new RootState(deps, frame?.navigation));
  useEffect(() => state.follow(places ?? null), [state, places]);

  // The splash is the first screen whatever comes next: the later screens' code loads while
  // it is up, so the first paint waits for none of it.
  useEffect(() => {
    preloadLaterScreens().catch(() => {
      // Tried again, and shown failing, when a screen is drawn.
    });
  }, []);

  // Chosen on every redraw; the switcher cross-fades when the identity changes.
  let id: string;
  let view: ReactElement;
  let base: string;
  if (state.showSplash) {
    id = 'opening-splash';
    view = <OpeningSplash />;
    base = splashBaseColor;
  } else if (state.loggedIn) {
    id = `main-shell-${state.turn}`;
    view = <Shell.Screen onLogout={state.onLogout} firstTab={FIRST_TAB} places={places} />;
    base = colors.white;
  } else {
    id = `login-screen-${state.turn}`;
    view = <Login.Screen onLoginSuccess={state.onLoginSuccess} sessionEnded={state.sessionEnded} />;
    base = loginBaseColor;
  }
  return (
    <>
      <StatusBar barStyle={statusBarStyle(state.showSplash, state.loggedIn)} />
      <CrossFadeSwitcher id={id} backgroundColor={base}>
        <Suspense fallback={<View style={{ flex: 1, backgroundColor: base }} />}>{view}</Suspense>
      </CrossFadeSwitcher>
    </>
  );
}
