// Opening the pages of a settlement list one at a time.

import { useRef } from "react";

/**
 * Opens one page of the list at a time: a second tap before the page has closed opens no second
 * one. `open` gives the page's closing.
 */
export function useOnePage(): (open: () => Promise<unknown>) => void {
  const opened = useRef(false);
  return (open) => {
    if (opened.current) return;
    opened.current = true;
    void open().finally(() => {
      opened.current = false;
    });
  };
}
