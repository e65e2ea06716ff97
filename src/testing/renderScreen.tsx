import { render } from '@testing-library/react-native';
import { StrictMode, type ReactElement, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lumaTheme } from '../theme/theme';
import { ScreenDepsProvider, type ScreenDeps } from '../ui/screenState';

/** The window a screen is drawn in: its size and the system bars' and cutout's insets. */
export interface ScreenWindow {
  width?: number;
  height?: number;
  insets?: { top: number; right: number; bottom: number; left: number };
}

/**
 * Renders a screen in StrictMode, as the app runs in development (every state starts, stops and
 * starts again), under the providers of the app frame (safe areas, the theme), its states
 * given `deps` (a client on a scripted server, fakes of Google Sign-In, push, the URL launcher)
 * in place of the process-wide objects. `rerender` keeps the providers and the states. The
 * window is a phone's without system bars unless `window` says otherwise (a test that reads the
 * insets back uses the safe area's mock, which takes them from here).
 */
export function renderScreen(ui: ReactElement, deps: ScreenDeps = {}, window: ScreenWindow = {}) {
  const metrics = {
    frame: { x: 0, y: 0, width: window.width ?? 412, height: window.height ?? 915 },
    insets: window.insets ?? { top: 0, right: 0, bottom: 0, left: 0 },
  };
  const Providers = ({ children }: { children: ReactNode }) => (
    <StrictMode>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={lumaTheme}>
          <ScreenDepsProvider value={deps}>{children}</ScreenDepsProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </StrictMode>
  );
  return render(ui, { wrapper: Providers });
}
