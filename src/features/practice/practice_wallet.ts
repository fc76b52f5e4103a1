// The practice account: the money the practice pages show and pay with, never the member's own.
// It opens with 10000 for each sign-in, a practice payment takes its amount from it and a practice
// deposit adds to it; nothing of it is stored or sent.

import type Decimal from "decimal.js";
import { useSyncExternalStore } from "react";
import { AppData } from "../../app/session/member_session";
import { D } from "../../utils/decimal_text";

/** What the practice account holds at the start. */
export const PRACTICE_BALANCE = "10000";

export class PracticeWallet {
  private owner: { data: AppData; session: number } | null = null;
  private held: Decimal = new D(PRACTICE_BALANCE);
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** The balance of the sign-in now; a new sign-in (or another member's) starts afresh. */
  get balance(): Decimal {
    const data = AppData.instance;
    if (this.owner === null || this.owner.data !== data || this.owner.session !== data.sessionId) {
      this.owner = { data, session: data.sessionId };
      this.held = new D(PRACTICE_BALANCE);
    }
    return this.held;
  }

  /** Pays `amount` from the account (no more than it holds is ever asked). */
  pay(amount: Decimal): void {
    this.set(this.balance.minus(amount));
  }

  deposit(amount: Decimal): void {
    this.set(this.balance.plus(amount));
  }

  private set(balance: Decimal): void {
    this.held = balance;
    this.version++;
    for (const l of this.listeners) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.version;

  /** Tests: the account of a fresh process. */
  _resetForTests(): void {
    this.owner = null;
    this.set(new D(PRACTICE_BALANCE));
  }
}

/** The practice account of the app. */
export const practiceWallet = new PracticeWallet();

/** The practice balance, redrawn when it changes. */
export function usePracticeBalance(): Decimal {
  useSyncExternalStore(practiceWallet.subscribe, practiceWallet.snapshot);
  return practiceWallet.balance;
}
