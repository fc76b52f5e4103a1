// Opening an address outside the app: web addresses in the system browser, "tel:" in the dialler,
// "mailto:" in the mail app, and the route planning of the navigation apps (where the native shell
// can ask the system for them). Anything else (javascript:, data:, file:, other schemes) is
// refused quietly. Tests install the fake.

export interface UrlLauncher {
  /** Whether the address can be opened here. */
  canLaunchUrl(url: URL): Promise<boolean>;
  /** Opens the address; false when it was refused or could not be opened. */
  launchUrl(url: URL): Promise<boolean>;
}

// The navigation apps' addresses are built by the app itself, every value percent-encoded.
const SCHEMES = new Set(["http:", "https:", "tel:", "mailto:", "amapuri:", "iosamap:", "baidumap:"]);

/** Whether the launcher may hand the address on at all. */
export function isLaunchable(url: URL): boolean {
  return SCHEMES.has(url.protocol);
}

/** The "tel:" address that dials the number: characters outside a path's own are escaped. */
export function telUrl(phoneNumber: string): URL {
  const path = phoneNumber.replace(/[^A-Za-z0-9\-._~!$&'()*+,;=:@/]/gu, (c) => encodeURIComponent(c));
  return new URL(`tel:${path}`);
}

/** The navigation apps' schemes: only a shell that can ask the system whether one is installed opens them. */
const APP_SCHEMES = new Set(["amapuri:", "iosamap:", "baidumap:"]);

export class WebUrlLauncher implements UrlLauncher {
  // A browser cannot tell whether a navigation app is installed, and an address that no app takes
  // leaves the page behind the browser's own question, which takes every later tap: such an
  // address is not offered here.
  async canLaunchUrl(url: URL): Promise<boolean> {
    return isLaunchable(url) && !APP_SCHEMES.has(url.protocol) && typeof window !== "undefined";
  }

  async launchUrl(url: URL): Promise<boolean> {
    if (!(await this.canLaunchUrl(url))) return false;
    if (url.protocol === "http:" || url.protocol === "https:") {
      // A new browsing context that cannot reach back into the app.
      window.open(url.href, "_blank", "noopener,noreferrer");
      return true;
    }
    // The dialler and the mail app take the address from a link; the app's own page stays.
    const link = document.createElement("a");
    link.href = url.href;
    link.rel = "noopener noreferrer";
    link.style.display = "none";
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return true;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  /** Every address opened, in order. */
  readonly launched: string[] = [];
  /** Schemes the fake claims it cannot open even though the launcher allows them. */
  readonly unavailable = new Set<string>();

  async canLaunchUrl(url: URL): Promise<boolean> {
    return isLaunchable(url) && !this.unavailable.has(url.protocol);
  }

  async launchUrl(url: URL): Promise<boolean> {
    if (!(await this.canLaunchUrl(url))) return false;
    this.launched.push(url.href);
    return true;
  }
}

let current: UrlLauncher | null = null;

export function urlLauncher(): UrlLauncher {
  current ??= new WebUrlLauncher();
  return current;
}

/** Installs a launcher (tests, native shell). */
export function setUrlLauncher(launcher: UrlLauncher): void {
  current = launcher;
}

/** Opens a web address outside the app; other schemes and unreadable addresses open nothing. */
export async function openInNativeBrowser(url: string): Promise<void> {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return;
  }
  if (address.protocol !== "http:" && address.protocol !== "https:") return;
  const launcher = urlLauncher();
  if (await launcher.canLaunchUrl(address)) await launcher.launchUrl(address);
}
