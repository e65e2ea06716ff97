import { TabPlaceholder } from '../ui/TabPlaceholder';

/** The "Home" tab (placeholder). Its sign-out starts over from a fresh root gate. */
export function HomeTab({ onLogout }: { onLogout: () => unknown }) {
  return <TabPlaceholder name="Home" onLogout={onLogout} onGradient />;
}
