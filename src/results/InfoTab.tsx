import { TabPlaceholder } from '../ui/TabPlaceholder';

/** The "Informasi" tab (placeholder): signs out through the shell. */
export function InfoTab({ onLogout }: { onLogout: () => unknown }) {
  return <TabPlaceholder name="Informasi" onLogout={onLogout} />;
}
