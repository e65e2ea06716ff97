import { signOutAndRestart } from '../app/tabSignOut';
import { TabPlaceholder } from '../ui/TabPlaceholder';

/** The "Home" tab (placeholder): signs out by itself. */
export function HomeTab() {
  return <TabPlaceholder name="Home" onLogout={signOutAndRestart} onGradient />;
}
