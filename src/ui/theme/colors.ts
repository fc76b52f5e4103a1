// Background colours of the light and the dark mode.

const _bgColor = "#FFFFFF";
const _darkBgColor = "#0D0D0D";

export const Colours = {
  bgColor(isDark: boolean): string {
    return isDark ? _darkBgColor : _bgColor;
  },
};
