import type { TabPageProps } from './main-shell-logic';
import { AppHeader } from './app-header';

/** A tab whose page is not built yet: only the tab's header. */
export function TabPlaceholder({ title }: TabPageProps & { title: string }) {
  return (
    <div className="tab-placeholder">
      <AppHeader title={title} />
    </div>
  );
}
