import { createContext, useContext } from 'react';

/**
 * Whether the tab page around the caller is the one shown (true outside the shell). A context, not a
 * prop: a tab switch then redraws only the parts that read it, not the two whole pages.
 */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
