import { render } from '@testing-library/react-native';
import { StrictMode, type ReactElement, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lumaTheme } from '../theme/theme';
import { ScreenDepsProvider, type ScreenDeps } from '../ui/screenState';
import { testServices } from './testServices';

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
 * in place of the app's services (`testServices`). `rerender` keeps the providers and the states. The
 * window is a phone's without system bars unless `window` says otherwise (a test that reads the
 * insets back uses the safe area's mock, which takes them from here).
 */
export function renderScreen(
  ui: ReactElement,
  deps: Partial<ScreenDeps> = {},
  window: ScreenWindow = {},
) {
  const services = testServices(deps);
  const metrics = {
    frame: { x: 0, y: 0, width: window.width ?? 412, height: window.height ?? 915 },
    insets: window.insets ?? { top: 0, right: 0, bottom: 0, left: 0 },
  };
  const Providers = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={lumaTheme}>
        <ScreenDepsProvider value={services}>{children}</ScreenDepsProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
  // StrictMode at the root: below another component, React would not run the first mount's
  // effects twice.
  const view = render(<Providers>{ui}</Providers>, { wrapper: StrictMode });
  return {
    ...view,
    rerender: (next: ReactElement) => view.rerender(<Providers>{next}</Providers>),
  };
}
