// Whether the tab holding a widget is the one on screen. The main page keeps its other tabs laid
// out out of sight, so that choosing one only paints it; what they hold must not act as if seen.

import { createContext, useContext } from "react";

export const TabShown = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShown);
}
