import { TabPlaceholder } from '../ui/TabPlaceholder';

/** The "Berita" tab (placeholder): signs out through the shell. */
export function NewsTab({ onLogout }: { onLogout: () => unknown }) {
  return <TabPlaceholder name="Berita" onLogout={onLogout} />;
}
