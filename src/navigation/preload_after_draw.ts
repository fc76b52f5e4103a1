// A page's code fetched ahead of the tap that opens it, once the page that offers the tap has
// been drawn, so that the fetch never competes with that first drawing.

import { useEffect } from "react";
import { type PageName, preloadPage } from "./open_page";
import { usePageLife } from "./page_life";

/** Starts loading the registered page `name` after the calling component's first frame. */
export function usePreloadAfterDraw(name: PageName): void {
  const life = usePageLife();
  useEffect(() => {
    const frame = requestAnimationFrame(() => life.setTimeout(() => void preloadPage(name), 0));
    return () => cancelAnimationFrame(frame);
  }, [life, name]);
}
