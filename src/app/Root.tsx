import type { ReactElement } from 'react';

import { LoginScreen } from '../auth/LoginScreen';
import { CrossFadeSwitcher } from '../ui/CrossFadeSwitcher';
import { useScreenState } from '../ui/screenState';
import { MainShell } from './MainShell';
import { _OpeningSplash } from './OpeningSplash';
import { _RootState } from './RootState';

export { RootGate as _Root };

// Declared under a capitalised name so the hooks lint recognises the component.
/** The root gate: the opening splash, then the main shell or the login screen. */
function RootGate() {
  const state = useScreenState((deps) => new _RootState(deps));

  // Chosen on every redraw; the switcher cross-fades when the identity changes.
  let id: string;
  let view: ReactElement;
  if (state._showSplash) {
    id = 'opening-splash';
    view = <_OpeningSplash />;
  } else if (state._loggedIn) {
    id = 'main-shell';
    view = <MainShell onLogout={state.onLogout} initialIndex={4} />;
  } else {
    id = 'login-screen';
    view = <LoginScreen onLoginSuccess={state.onLoginSuccess} />;
  }
  return <CrossFadeSwitcher id={id}>{view}</CrossFadeSwitcher>;
}
