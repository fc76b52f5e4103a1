import { ScreenSizeInfo } from "../screen_metrics";

// A font scale by screen width, for the few pages that size their text to the screen.
export const FontScale = {
  getAvaiableScale(): number {
    return ScreenSizeInfo.getScreenWidth() / 320 - 0.1;
  },

  getAvaiableFont(size: number): number {
    return size * (FontScale.getAvaiableScale() - 0.1);
  },
};
