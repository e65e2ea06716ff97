import { signOutAndRestart } from '../app/tabSignOut';
import { TabPlaceholder } from '../app/TabPlaceholder';

/** The "Chat" tab (placeholder): signs out by itself. */
export function ChatTab() {
  return <TabPlaceholder name="Chat" onLogout={signOutAndRestart} />;
}
