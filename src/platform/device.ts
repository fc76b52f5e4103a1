// Device and package information, the platform's brightness and its system bars.
// The web build runs in a browser or inside the native shell; tests install the fake.

import { Capacitor } from "@capacitor/core";
import { version as appVersion } from "../../package.json";
import { WEB_DOCUMENTS_FOLDER } from "./doc_files";

export type PlatformOs = "android" | "ios" | "web";

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  os: PlatformOs;
  model: string;
  osVersion: string;
  userAgent: string;
}

export interface SystemBarStyle {
  /** Colour of the navigation bar; null leaves it. */
  navigationBarColor: string | null;
  /** Icons of the navigation bar: light icons on a dark bar. */
  navigationBarLightIcons: boolean;
  statusBarTransparent: boolean;
}

export interface DevicePlatform {
  readonly os: PlatformOs;
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
  /** Whether the platform is set to its dark appearance. */
  prefersDark(): boolean;
  setSystemBars(style: SystemBarStyle): void;
  /** The app's documents directory; fails where the platform has none. */
  documentsPath(): Promise<string>;
}

export const APP_NAME = "牧沃沃";
const PACKAGE_NAME = (import.meta.env?.VITE_PACKAGE_NAME as string | undefined) || "com.muwowo.client";

function osFromUserAgent(ua: string): { os: PlatformOs; version: string; model: string } {
  const android = /Android\s([\d.]+)(?:;\s*([^;)]+))?/.exec(ua);
  if (android) return { os: "android", version: android[1], model: (android[2] ?? "").trim() };
  const ios = /(iPhone|iPad|iPod).*?OS\s([\d_]+)/.exec(ua);
  if (ios) return { os: "ios", version: ios[2].replace(/_/g, "."), model: ios[1] };
  return { os: "web", version: "", model: "" };
}

export class WebDevice implements DevicePlatform {
  /** Inside the shell the shell's platform; in a browser "web", which takes the Android branches. */
  readonly os: PlatformOs = Capacitor.getPlatform() as PlatformOs;

  async packageInfo(): Promise<PackageInfo> {
    return { appName: APP_NAME, packageName: PACKAGE_NAME, version: appVersion, buildNumber: "" };
  }

  async deviceInfo(): Promise<DeviceInfo> {
    const ua = typeof navigator === "undefined" ? "" : navigator.userAgent;
    const found = osFromUserAgent(ua);
    return { os: this.os, model: found.model, osVersion: found.version, userAgent: ua };
  }

  prefersDark(): boolean {
    return typeof matchMedia === "function" && matchMedia("(prefers-color-scheme: dark)").matches;
  }

  setSystemBars(_style: SystemBarStyle): void {
    // A browser keeps its own bars; the shell paints them from its own settings.
  }

  /** A browser's documents are the app's in-memory folder. */
  async documentsPath(): Promise<string> {
    return WEB_DOCUMENTS_FOLDER;
  }
}

export class FakeDevice implements DevicePlatform {
  dark = false;
  readonly barStyles: SystemBarStyle[] = [];
  docs: string | null = "/data/documents";

  constructor(
    readonly os: PlatformOs = "android",
    readonly info: PackageInfo = {
      appName: APP_NAME,
      packageName: PACKAGE_NAME,
      version: "1.0.0",
      buildNumber: "1",
    },
  ) {}

  async packageInfo(): Promise<PackageInfo> {
    return this.info;
  }

  async deviceInfo(): Promise<DeviceInfo> {
    return { os: this.os, model: "Fake", osVersion: "1", userAgent: "fake" };
  }

  prefersDark(): boolean {
    return this.dark;
  }

  setSystemBars(style: SystemBarStyle): void {
    this.barStyles.push(style);
  }

  async documentsPath(): Promise<string> {
    if (this.docs === null) throw new Error("no documents directory");
    return this.docs;
  }
}

let current: DevicePlatform | null = null;

export function devicePlatform(): DevicePlatform {
  current ??= new WebDevice();
  return current;
}

/** Installs a device implementation (tests, native shell). */
export function setDevicePlatform(d: DevicePlatform): void {
  current = d;
}
