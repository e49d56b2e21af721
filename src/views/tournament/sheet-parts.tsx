import type { ReactNode } from 'react';
import './sheet-parts.css';

/** The grey bar at the top of the tournament sheets. */
export function SheetHandle() {
  return <div className="sheet-handle" aria-hidden="true" />;
}

/** The fixed bar under a sheet's scrolling body. */
export function SheetFooter({ children }: { children: ReactNode }) {
  return <div className="sheet-footer">{children}</div>;
}
