// The loading switch of one page: true while the page waits for a reply.

import { useState } from "react";

type Listener = () => void;

export class Operation {
  private flag = false;
  /** Holders that keep the overlay on until each lets go (the submissions under way). */
  private readonly holds = new Set<symbol>();
  private shown = false;
  private readonly listeners: Listener[] = [];

  get showLoading(): boolean {
    return this.shown;
  }

  /**
   * Sets the page's own flag; listeners hear of a change at once, in the order they registered.
   * The overlay stays on while a hold is kept, whatever the flag.
   */
  setShowLoading(value: boolean): void {
    this.flag = value;
    this.update();
  }

  /** Keeps the overlay on until the returned function is called; holds are counted. */
  hold(): () => void {
    const token = Symbol("hold");
    this.holds.add(token);
    this.update();
    return () => {
      if (this.holds.delete(token)) this.update();
    };
  }

  /** Turns the overlay off whatever holds it (the page is leaving, or starts anew). */
  reset(): void {
    this.flag = false;
    this.holds.clear();
    this.update();
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i !== -1) this.listeners.splice(i, 1);
  }

  private update(): void {
    const next = this.flag || this.holds.size > 0;
    if (next === this.shown) return;
    this.shown = next;
    for (const l of [...this.listeners]) l();
  }
}

/** The page's own `Operation`, made once for the life of the page. */
export function useOperation(): Operation {
  return useState(() => new Operation())[0];
}
