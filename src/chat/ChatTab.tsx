import { signOutAndRestart } from '../app/tabSignOut';
import { TabPlaceholder } from '../ui/TabPlaceholder';

/** The "Chat" tab (placeholder): signs out by itself. */
export function ChatTab() {
  return <TabPlaceholder name="Chat" onLogout={signOutAndRestart} />;
}
