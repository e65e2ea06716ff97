import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lumaTheme } from '../theme/theme';
import { ScreenDepsProvider, type ScreenDeps } from '../ui/screenState';

// A phone-sized window without system bars, so safe areas draw at once.
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/**
 * Renders a screen under the providers of the app frame (safe areas, the theme), its states
 * given `deps` (a client on a scripted server, fakes of Google Sign-In, push, the URL launcher)
 * in place of the process-wide objects. `rerender` keeps the providers and the states.
 */
export function renderScreen(ui: ReactElement, deps: ScreenDeps = {}) {
  const Providers = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={lumaTheme}>
        <ScreenDepsProvider value={deps}>{children}</ScreenDepsProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
  return render(ui, { wrapper: Providers });
}
