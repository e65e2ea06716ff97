import { useEffect, useState, type ReactElement } from 'react';

import { apiClient } from '../api/ApiClient';
import { LoginScreen, loginBaseColor } from '../auth/LoginScreen';
import { after } from '../platform/clock';
import { CrossFadeSwitcher } from '../ui/CrossFadeSwitcher';
import { MainShell } from './MainShell';
import { _OpeningSplash, splashBaseColor } from './OpeningSplash';
import { useOnScreen } from '../ui/useOnScreen';
import { colors } from '../theme/palette';

export const SPLASH_MS = 1900;

/** The root gate: the opening splash, then the main shell or the login screen. */
// Declared under a capitalised name so the hooks lint recognises the component.
export { RootGate as _Root };

function RootGate() {
  const [_showSplash, setShowSplash] = useState(true);
  // Read once: a token set later does not change the gate's choice, only the callbacks do.
  const [_loggedIn, setLoggedIn] = useState(() => apiClient().token !== null);
  const onScreen = useOnScreen();

  useEffect(() => {
    after(SPLASH_MS, () => {
      if (onScreen.current) setShowSplash(false);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLoginSuccess = () => setLoggedIn(true);
  const onLogout = async () => {
    await apiClient().logout();
    if (onScreen.current) setLoggedIn(false);
  };

  // Chosen on every redraw; the switcher cross-fades when the identity changes.
  let id: string;
  let view: ReactElement;
  let base: string;
  if (_showSplash) {
    id = 'opening-splash';
    view = <_OpeningSplash />;
    base = splashBaseColor;
  } else if (_loggedIn) {
    id = 'main-shell';
    view = <MainShell onLogout={onLogout} initialIndex={4} />;
    base = colors.white;
  } else {
    id = 'login-screen';
    view = <LoginScreen onLoginSuccess={onLoginSuccess} />;
    base = loginBaseColor;
  }
  return (
    <CrossFadeSwitcher id={id} backgroundColor={base}>
      {view}
    </CrossFadeSwitcher>
  );
}
