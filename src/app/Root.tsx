import type { ReactElement } from 'react';

import { LoginScreen, loginBaseColor } from '../auth/LoginScreen';
import { CrossFadeSwitcher } from '../ui/CrossFadeSwitcher';
import { useScreenState } from '../ui/screenState';
import { MainShell } from './MainShell';
import { OpeningSplash, splashBaseColor } from './OpeningSplash';
import { RootState } from './RootState';
import { colors } from '../theme/palette';

/** The root gate: the opening splash, then the main shell or the login screen. */
export function Root() {
  const state = useScreenState((deps) => new RootState(deps));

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
    view = <MainShell onLogout={state.onLogout} initialIndex={4} />;
    base = colors.white;
  } else {
    id = `login-screen-${state.turn}`;
    view = <LoginScreen onLoginSuccess={state.onLoginSuccess} />;
    base = loginBaseColor;
  }
  return (
    <CrossFadeSwitcher id={id} backgroundColor={base}>
      {view}
    </CrossFadeSwitcher>
  );
}
