// Ending the app. Inside the native shell the shell closes the app; a browser tab cannot close
// itself, so the page is taken down and an ended screen stays.

import { Capacitor, registerPlugin } from "@capacitor/core";

export interface AppExit {
  exit(code: number): void;
}

type Teardown = () => void;
const teardowns = new Set<Teardown>();

/** Runs before the app ends (the web build unmounts its root there). */
export function onAppExit(teardown: Teardown): () => void {
  teardowns.add(teardown);
  return () => teardowns.delete(teardown);
}

function runTeardowns(): void {
  for (const t of [...teardowns]) {
    try {
      t();
    } catch {
      // The app ends anyway.
    }
  }
}

interface ShellApp {
  exitApp(): Promise<void>;
}

function endedScreen(): HTMLElement {
  const box = document.createElement("div");
  box.setAttribute("role", "status");
  box.style.cssText =
    "position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;" +
    "gap:12px;background:#fff;color:#333;font:15px/1.5 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif";
  const title = document.createElement("div");
  title.textContent = "牧沃沃已退出";
  title.style.cssText = "font-size:18px;font-weight:600";
  const hint = document.createElement("div");
  hint.textContent = "可以关闭此页面";
  hint.style.color = "#737373";
  const again = document.createElement("button");
  again.type = "button";
  again.textContent = "重新打开";
  again.style.cssText =
    "margin-top:16px;padding:8px 28px;border:1px solid #b71412;border-radius:18px;background:#fff;color:#b71412;font-size:15px";
  again.addEventListener("click", () => window.location.reload());
  box.append(title, hint, again);
  return box;
}

export class WebAppExit implements AppExit {
  private ended = false;

  exit(_code: number): void {
    if (this.ended) return;
    this.ended = true;
    runTeardowns();
    if (Capacitor.isNativePlatform()) {
      void registerPlugin<ShellApp>("App")
        .exitApp()
        .catch(() => document.body.replaceChildren(endedScreen()));
      return;
    }
    document.body.replaceChildren(endedScreen());
  }
}

export class FakeAppExit implements AppExit {
  readonly codes: number[] = [];

  exit(code: number): void {
    this.codes.push(code);
  }
}

let current: AppExit | null = null;

export function appExit(): AppExit {
  current ??= new WebAppExit();
  return current;
}

/** Installs an exit implementation (tests, native shell). */
export function setAppExit(x: AppExit): void {
  current = x;
}
