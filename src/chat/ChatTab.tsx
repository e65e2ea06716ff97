import { TabPlaceholder } from '../ui/TabPlaceholder';

/** The "Chat" tab (placeholder). Its sign-out starts over from a fresh root gate. */
export function ChatTab({ onLogout }: { onLogout: () => unknown }) {
  return <TabPlaceholder name="Chat" onLogout={onLogout} />;
}
