// A web view for the platform's own web pages, with a JavaScript channel through which the page
// talks to the app. Only messages from the trusted origin reach the app, and only web addresses
// are loaded.
//
// In a browser the web view is a sandboxed iframe. When the framed page is of the app's own
// origin the channel is put into its window on every load (`window.<channel>.postMessage(text)`);
// a page of another origin cannot be reached that way and posts its text to the app with
// `window.parent.postMessage(text, ...)` instead. Inside the native shell the shell's own web view
// carries the channel (plugin "PwlnexWebView"). Tests install the fake.

import { Capacitor, type PluginListenerHandle, registerPlugin } from "@capacitor/core";

export interface WebViewSettings {
  /** Name of the JavaScript channel. */
  channel: string;
  /** The origin whose messages are obeyed ("https://host:port"). */
  trustedOrigin: string;
  /** A text the page sent over the channel, from the trusted origin. */
  onMessage: (text: string) => void;
  /** The page (or a page it navigated to) has finished loading. */
  onPageFinished: () => void;
}

export interface WebViewController {
  /** Shows the web view inside the element, filling it. */
  mount(host: HTMLElement): void;
  /** Loads an http(s) address; any other address is refused and nothing loads. */
  loadUrl(url: string): boolean;
  /** Runs a script in the page; false when the page cannot be reached (not of the trusted origin). */
  runJavaScript(script: string): boolean;
  /** Posts a message into the page, delivered only while the page is of the trusted origin. */
  postMessage(message: unknown): void;
  /** Forgets what the web view has cached, where the platform allows it. */
  clearCache(): void;
  /** Takes the web view away; nothing is delivered afterwards. */
  dispose(): void;
}

export interface WebViewPlatform {
  create(settings: WebViewSettings): WebViewController;
}

function webAddress(url: string): URL | null {
  try {
    const u = new URL(url);
    return u.protocol === "http:" || u.protocol === "https:" ? u : null;
  } catch {
    return null;
  }
}

/** Script texts may come in the "javascript:" form of an address. */
function scriptBody(script: string): string {
  return script.startsWith("javascript:") ? script.slice("javascript:".length) : script;
}

/** What a sandboxed platform page may do: run scripts, keep its own storage, submit forms. */
export const FRAME_SANDBOX = "allow-scripts allow-same-origin allow-forms";

export class IframeWebView implements WebViewController {
  private readonly frame: HTMLIFrameElement;
  private disposed = false;

  constructor(private readonly settings: WebViewSettings) {
    const frame = document.createElement("iframe");
    frame.setAttribute("sandbox", FRAME_SANDBOX);
    frame.referrerPolicy = "no-referrer";
    frame.style.cssText = "display:block;width:100%;height:100%;border:0;background:transparent";
    frame.addEventListener("load", this.onLoad);
    window.addEventListener("message", this.onWindowMessage);
    this.frame = frame;
  }

  mount(host: HTMLElement): void {
    if (this.disposed) return;
    host.appendChild(this.frame);
  }

  loadUrl(url: string): boolean {
    if (this.disposed) return false;
    const address = webAddress(url);
    if (address === null) return false;
    const win = this.frame.isConnected ? this.frame.contentWindow : null;
    if (win === null) {
      // Loaded as the frame's first document: no entry in the browser's history.
      this.frame.src = address.href;
    } else {
      // Replaces the frame's current entry rather than adding one.
      win.location.replace(address.href);
    }
    return true;
  }

  runJavaScript(script: string): boolean {
    const doc = this.trustedDocument();
    if (doc === null) return false;
    const el = doc.createElement("script");
    el.textContent = scriptBody(script);
    (doc.body ?? doc.documentElement).appendChild(el);
    el.remove();
    return true;
  }

  postMessage(message: unknown): void {
    if (this.disposed) return;
    this.frame.contentWindow?.postMessage(message, this.settings.trustedOrigin);
  }

  clearCache(): void {
    // A page cannot empty the browser's cache for another page; the platform's pages set their
    // own caching headers.
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    window.removeEventListener("message", this.onWindowMessage);
    this.frame.removeEventListener("load", this.onLoad);
    this.frame.remove();
  }

  /** The frame's document while it is of the trusted origin, else null. */
  private trustedDocument(): Document | null {
    if (this.disposed) return null;
    try {
      const win = this.frame.contentWindow;
      if (win === null || win.origin !== this.settings.trustedOrigin) return null;
      return win.document;
    } catch {
      // Another origin: the browser refuses the access.
      return null;
    }
  }

  private readonly onLoad = (): void => {
    if (this.disposed) return;
    const doc = this.trustedDocument();
    const win = doc?.defaultView;
    if (win) {
      const deliver = (text: unknown): void => {
        // Only while this very document is still shown and of the trusted origin.
        if (typeof text !== "string" || this.trustedDocument() !== doc) return;
        this.settings.onMessage(text);
      };
      Object.defineProperty(win, this.settings.channel, {
        value: Object.freeze({ postMessage: deliver }),
        configurable: true,
      });
    }
    this.settings.onPageFinished();
  };

  private readonly onWindowMessage = (event: MessageEvent): void => {
    if (this.disposed) return;
    if (event.source === null || event.source !== this.frame.contentWindow) return;
    if (event.origin !== this.settings.trustedOrigin) return;
    if (typeof event.data !== "string") return;
    this.settings.onMessage(event.data);
  };
}

/** The native shell's web view, shown over the whole screen. */
export interface ShellWebViewPlugin {
  open(options: { url: string; channel: string }): Promise<void>;
  evaluate(options: { script: string }): Promise<void>;
  clearCache(): Promise<void>;
  close(): Promise<void>;
  addListener(
    eventName: "message",
    listener: (event: { origin: string; text: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: "pageFinished",
    listener: (event: { origin: string }) => void,
  ): Promise<PluginListenerHandle>;
}

export class ShellWebView implements WebViewController {
  private disposed = false;
  private origin = "";
  private readonly handles: Promise<PluginListenerHandle>[] = [];

  constructor(
    private readonly plugin: ShellWebViewPlugin,
    private readonly settings: WebViewSettings,
  ) {
    this.handles.push(
      plugin.addListener("message", (e) => {
        if (this.disposed || e.origin !== settings.trustedOrigin || typeof e.text !== "string") return;
        settings.onMessage(e.text);
      }),
      plugin.addListener("pageFinished", (e) => {
        if (this.disposed) return;
        this.origin = e.origin;
        settings.onPageFinished();
      }),
    );
  }

  mount(_host: HTMLElement): void {
    // The shell lays its web view over the app by itself.
  }

  loadUrl(url: string): boolean {
    const address = webAddress(url);
    if (this.disposed || address === null) return false;
    void this.plugin.open({ url: address.href, channel: this.settings.channel }).catch(() => {});
    return true;
  }

  runJavaScript(script: string): boolean {
    if (this.disposed || this.origin !== this.settings.trustedOrigin) return false;
    void this.plugin.evaluate({ script: scriptBody(script) }).catch(() => {});
    return true;
  }

  postMessage(message: unknown): void {
    this.runJavaScript(`window.postMessage(${JSON.stringify(message)}, '*')`);
  }

  clearCache(): void {
    if (!this.disposed) void this.plugin.clearCache().catch(() => {});
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const h of this.handles) void h.then((x) => x.remove()).catch(() => {});
    void this.plugin.close().catch(() => {});
  }
}

const SHELL_PLUGIN = "PwlnexWebView";

export class WebWebViewPlatform implements WebViewPlatform {
  create(settings: WebViewSettings): WebViewController {
    if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(SHELL_PLUGIN)) {
      return new ShellWebView(registerPlugin<ShellWebViewPlugin>(SHELL_PLUGIN), settings);
    }
    return new IframeWebView(settings);
  }
}

/** A web view that loads nothing: tests play the page's side through it. */
export class FakeWebView implements WebViewController {
  readonly loaded: string[] = [];
  readonly scripts: string[] = [];
  readonly posted: unknown[] = [];
  cacheCleared = 0;
  host: HTMLElement | null = null;
  disposed = false;
  /** The origin of the page now shown; nothing reaches a page of another origin. */
  origin: string;
  /** Whether scripts can be run in the page (a browser frame of another origin than the app's cannot). */
  scriptable = true;

  constructor(readonly settings: WebViewSettings) {
    this.origin = settings.trustedOrigin;
  }

  mount(host: HTMLElement): void {
    this.host = host;
  }

  loadUrl(url: string): boolean {
    const address = webAddress(url);
    if (this.disposed || address === null) return false;
    this.loaded.push(address.href);
    this.origin = address.origin;
    return true;
  }

  runJavaScript(script: string): boolean {
    if (this.disposed || !this.scriptable || this.origin !== this.settings.trustedOrigin) return false;
    this.scripts.push(script);
    return true;
  }

  postMessage(message: unknown): void {
    if (!this.disposed && this.origin === this.settings.trustedOrigin) this.posted.push(message);
  }

  clearCache(): void {
    this.cacheCleared++;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The page finishes loading. */
  finishLoad(): void {
    if (!this.disposed) this.settings.onPageFinished();
  }

  /** The page sends a text over the channel from `origin` (the page's own by default). */
  send(text: string, origin = this.origin): void {
    if (!this.disposed && origin === this.settings.trustedOrigin) this.settings.onMessage(text);
  }
}

export class FakeWebViewPlatform implements WebViewPlatform {
  readonly views: FakeWebView[] = [];

  create(settings: WebViewSettings): WebViewController {
    const view = new FakeWebView(settings);
    this.views.push(view);
    return view;
  }

  get last(): FakeWebView | undefined {
    return this.views.at(-1);
  }
}

let current: WebViewPlatform | null = null;

export function webViewPlatform(): WebViewPlatform {
  current ??= new WebWebViewPlatform();
  return current;
}

/** Installs a web view implementation (tests, native shell). */
export function setWebViewPlatform(p: WebViewPlatform): void {
  current = p;
}
