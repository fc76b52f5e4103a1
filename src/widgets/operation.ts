// The loading switch of one page: true while the page waits for a reply.

import { useState } from "react";

type Listener = () => void;

export class Operation {
  private value = false;
  private readonly listeners: Listener[] = [];

  get showLoading(): boolean {
    return this.value;
  }

  /** Sets the flag; listeners hear of a change at once, in the order they registered. */
  setShowLoading(value: boolean): void {
    if (this.value === value) return;
    this.value = value;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i !== -1) this.listeners.splice(i, 1);
  }
}

/** The page's own `Operation`, made once for the life of the page. */
export function useOperation(): Operation {
  return useState(() => new Operation())[0];
}
