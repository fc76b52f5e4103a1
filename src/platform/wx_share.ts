// The messaging app's share interface: the client registers with the app once, asks whether the
// app is there, and hands it a web page to share to one chat or to the timeline. A native shell
// installs its own bridge; in a browser the system share sheet stands in for the app where there
// is one. Tests install the fake.

export type WxShareScene = "session" | "timeline";

export interface WxWebPage {
  /** The address of the shared page (http or https). */
  url: string;
  title: string;
  description: string;
  /** The thumbnail: an asset path or a picture address. */
  thumbnail: string;
  scene: WxShareScene;
}

export interface WxShare {
  /** Registers the client with the messaging app; true when it took the registration. */
  register(appId: string, universalLink: string): Promise<boolean>;
  /** Whether the messaging app is there to share to. */
  isInstalled(): Promise<boolean>;
  /** Hands the page to the messaging app; its answer is not awaited by callers. */
  shareWebPage(page: WxWebPage): Promise<void>;
}

interface NavigatorWithShare {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
}

function systemShare(): NavigatorWithShare["share"] | undefined {
  if (typeof navigator === "undefined") return undefined;
  const share = (navigator as NavigatorWithShare).share;
  return typeof share === "function" ? share.bind(navigator) : undefined;
}

/** The browser: the system share sheet, where the browser offers one. */
export class WebWxShare implements WxShare {
  async register(): Promise<boolean> {
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return systemShare() !== undefined;
  }

  async shareWebPage(page: WxWebPage): Promise<void> {
    const share = systemShare();
    if (share === undefined) return;
    try {
      await share({ title: page.title, text: page.description, url: page.url });
    } catch {
      // The member closed the sheet; nothing to report.
    }
  }
}

/** Records every page it is handed. */
export class FakeWxShare implements WxShare {
  registered: boolean | null = true;
  installed = true;
  readonly shared: WxWebPage[] = [];
  readonly registrations: [string, string][] = [];

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push([appId, universalLink]);
    return this.registered === true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async shareWebPage(page: WxWebPage): Promise<void> {
    this.shared.push(page);
  }
}

let current: WxShare | null = null;

export function wxShare(): WxShare {
  current ??= new WebWxShare();
  return current;
}

/** Installs the share bridge (tests, native shell). */
export function setWxShare(share: WxShare | null): void {
  current = share;
}
