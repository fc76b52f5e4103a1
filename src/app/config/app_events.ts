// Application events and the one broadcast bus that carries them. Delivery is asynchronous:
// an event reaches the listeners subscribed when it was fired, after the sender's current
// step has run; nothing is kept for later subscribers.

export class LoginSuccess {}
/**
 * The member is signed out: by their own choice (no message), or because the service said the
 * sign-in expired (`expiredMessage`, what the member is told). `sentToken` is the token the
 * expired request carried: an answer to an earlier sign-in's request signs nobody out.
 */
export class LoginFailureEvent {
  constructor(
    readonly expiredMessage: string | null = null,
    readonly sentToken: string | null = null,
  ) {}
}

/** What the member is told of an expired sign-in whose reply says nothing. */
export const SIGN_IN_EXPIRED = "登录已失效,请重新登录";
export class UserLoginOut {}
/** A registration done: its number, for the sign-in page that takes it. */
export class RegisterSuccessEvent {
  constructor(readonly userName = "") {}
}
export class SMSCodeSendEvent {
  constructor(readonly isSend: boolean) {}
}
export class ChangeTabPageEvent {
  constructor(readonly index: number) {}
}
export class TabbarClick {
  constructor(
    readonly name: string,
    readonly index: number,
  ) {}
}
export class AddOrderSuccessEvent {}
export class GpSuccessRefresh {}
export class AttachmentChangeEvent {}
export class DeliveryMethodChangeEvent {
  /** True when the buyer fetches the goods ("自提"), false when they are delivered ("配送"). */
  constructor(readonly isSelfPickUp: boolean) {}
}
export class WhiteOrBlackPeopleListRefresh {
  constructor(readonly isWhite: boolean) {}
}
export class LocationPermissionEvent {}
export class SectionComponentRefresh {}
export class TargetObjectInfoRefresh {}
export class RefreshFundDetailEvent {}
export class PigBidPracticeEvent {
  constructor(
    readonly tag: string,
    readonly json: string,
  ) {}
}
export class SignatureSuccessEvent {}
/** A delivery step's answer came after the page that sent it had closed: step lists load again. */
export class DeliveryStepWritten {}
export class WebSocketPushRefresh {
  // `data` holds the push message's "DATA" rows as decoded.
  constructor(
    readonly code: string,
    readonly data: readonly unknown[],
  ) {}
}
export class ConnectStateRefresh {
  constructor(readonly result: string | null) {}
}
export class WebSocketReconnectRefresh {}

export type AppEvent =
  | LoginSuccess
  | LoginFailureEvent
  | UserLoginOut
  | RegisterSuccessEvent
  | SMSCodeSendEvent
  | ChangeTabPageEvent
  | TabbarClick
  | AddOrderSuccessEvent
  | GpSuccessRefresh
  | AttachmentChangeEvent
  | DeliveryMethodChangeEvent
  | WhiteOrBlackPeopleListRefresh
  | LocationPermissionEvent
  | SectionComponentRefresh
  | TargetObjectInfoRefresh
  | RefreshFundDetailEvent
  | PigBidPracticeEvent
  | SignatureSuccessEvent
  | DeliveryStepWritten
  | WebSocketPushRefresh
  | ConnectStateRefresh
  | WebSocketReconnectRefresh;

export type EventListener = (event: AppEvent) => void;
export interface Subscription {
  cancel(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: constructors of any event class
type EventClass<T> = abstract new (...args: any[]) => T;

export class EventBus {
  private listeners = new Set<{ fn: EventListener }>();

  /** Hands an event to every listener subscribed now; returns at once. */
  fire(event: AppEvent): void {
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const t of targets) {
        // A listener that cancelled before delivery gets nothing.
        if (!this.listeners.has(t)) continue;
        try {
          t.fn(event);
        } catch (e) {
          reportListenerError(e);
        }
      }
    });
  }

  /** Subscribes to every event of every class. */
  on(fn: EventListener): Subscription {
    const entry = { fn };
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  /** Subscribes to the events of one class. */
  listen<T extends AppEvent>(cls: EventClass<T>, fn: (event: T) => void): Subscription {
    return this.on((e) => {
      if (e instanceof cls) fn(e);
    });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

// One listener's fault must not stop delivery to the others. Uncaught errors are dropped in
// the product; a development build shows them on the console.
function reportListenerError(e: unknown): void {
  if (import.meta.env?.DEV) console.error(e);
}

export const eventBus = new EventBus();
