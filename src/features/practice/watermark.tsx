// The practice pages' name laid over the screen while they are open.

import { useEffect } from "react";
import { usePageLife } from "../../navigation/page_life";
import { screenWatermark } from "../../platform/screen_watermark";

/** A practice page lays its name this long after it opened. */
export const PRACTICE_WATERMARK_DELAY_MS = 500;

/**
 * Lays `text` as the screen watermark a moment after the page opened (nothing when it closed
 * first), and removes the watermark shown when the page closes.
 */
export function usePracticeWatermark(text: string): void {
  const life = usePageLife();
  useEffect(() => {
    const run = life.scope();
    run.setTimeout(() => screenWatermark().lay(text), PRACTICE_WATERMARK_DELAY_MS);
    run.onEnd(() => screenWatermark().remove());
    return () => run.end();
  }, [life, text]);
}
