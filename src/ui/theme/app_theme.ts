// The app's theme and the dark-mode test. One theme serves the light and the dark mode alike;
// a subtree may be given another through `AppThemeContext`.

import { createContext, useContext } from "react";
import { devicePlatform } from "../../platform/device";
import { Device } from "../../utils/device_info";
import { Colours } from "./colors";
import { AppColor } from "./palette";

export interface AppTheme {
  brightness: "light" | "dark";
  /** Page background. */
  scaffoldBackground: string;
  /** Buttons. */
  primary: string;
  appBarBackground: string;
  appBarForeground: string;
}

export const appTheme: AppTheme = {
  brightness: "light",
  scaffoldBackground: "#E5E5EA",
  primary: AppColor.instance.bgColor,
  appBarBackground: "#FFFFFF",
  appBarForeground: "#000000",
};

export const darkTheme: AppTheme = {
  ...appTheme,
  brightness: "dark",
  scaffoldBackground: Colours.bgColor(true),
  appBarBackground: "#1A1A1A",
  appBarForeground: "#FFFFFF",
};

export const AppThemeContext = createContext<AppTheme>(appTheme);

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}

export const ThemeUtils = {
  isDark(theme: AppTheme): boolean {
    return theme.brightness === "dark";
  },

  /** Android only: the navigation bar follows the platform's brightness, the status bar is clear. */
  setSystemBarStyle(): void {
    if (!Device.isAndroid) return;
    const platform = devicePlatform();
    const dark = platform.prefersDark();
    platform.setSystemBars({
      navigationBarColor: Colours.bgColor(dark),
      navigationBarLightIcons: dark,
      statusBarTransparent: true,
    });
  },
};
