// A small broadcast stream of data, errors and one end, delivered asynchronously (a microtask
// after they are added) to the listeners present when they were added. Until the first
// listener arrives everything is held and then handed to it, so nothing sent during start-up
// is lost; after that, events with no listener are dropped.

import type { Subscription } from "../../app/config/app_events";

export interface StreamHandlers<T> {
  onData?: (value: T) => void;
  onError?: (error: unknown) => void;
  onDone?: () => void;
}

type StreamEvent<T> = { kind: "data"; value: T } | { kind: "error"; error: unknown } | { kind: "done" };

interface Listener<T> {
  handlers: StreamHandlers<T>;
  active: boolean;
}

/** The listening side of a `StreamController`. */
export interface BroadcastStream<T> {
  listen(handlers: StreamHandlers<T>): Subscription;
}

export class StreamController<T> {
  private readonly listeners = new Set<Listener<T>>();
  private held: StreamEvent<T>[] | null = [];
  private ended = false;

  readonly stream: BroadcastStream<T> = { listen: (h) => this.subscribe(h) };

  get isClosed(): boolean {
    return this.ended;
  }

  add(value: T): void {
    this.emit({ kind: "data", value });
  }

  addError(error: unknown): void {
    this.emit({ kind: "error", error });
  }

  close(): void {
    if (this.ended) return;
    this.emit({ kind: "done" });
    this.ended = true;
  }

  private emit(event: StreamEvent<T>): void {
    if (this.ended) return;
    if (this.held) {
      this.held.push(event);
      return;
    }
    for (const l of this.listeners) deliver(l, event);
  }

  private subscribe(handlers: StreamHandlers<T>): Subscription {
    const l: Listener<T> = { handlers, active: true };
    this.listeners.add(l);
    const held = this.held;
    this.held = null;
    if (held) for (const e of held) deliver(l, e);
    else if (this.ended) deliver(l, { kind: "done" });
    return {
      cancel: () => {
        l.active = false;
        this.listeners.delete(l);
      },
    };
  }
}

function deliver<T>(l: Listener<T>, event: StreamEvent<T>): void {
  queueMicrotask(() => {
    // A listener that cancelled before delivery gets nothing.
    if (!l.active) return;
    try {
      if (event.kind === "data") l.handlers.onData?.(event.value);
      else if (event.kind === "error") l.handlers.onError?.(event.error);
      else l.handlers.onDone?.();
    } catch (e) {
      if (import.meta.env?.DEV) console.error(e);
    }
  });
}
