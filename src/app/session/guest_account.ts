// The guest account that lets a visitor look around without trading. Its customer number and
// password are deployment settings (VITE_GUEST_ACCOUNT_ID, VITE_GUEST_PASSWORD; the development
// defaults in .env are the emulator's). Neither is ever stored on the device or logged.

import type { LoginInfoItemModel } from "../../services/trading/member/sign_in_reply";

function setting(value: string | undefined): string {
  return (value ?? "").trim();
}

export const GuestAccount = Object.freeze({
  /** The guest's customer number; empty when the deployment offers no guest account. */
  get id(): string {
    return setting(import.meta.env?.VITE_GUEST_ACCOUNT_ID);
  },

  get password(): string {
    return setting(import.meta.env?.VITE_GUEST_PASSWORD);
  },

  /** Whether the deployment has a guest account at all. */
  get offered(): boolean {
    return GuestAccount.id !== "" && GuestAccount.password !== "";
  },

  /** Whether a typed user name names the guest account. */
  isGuestName(userName: string): boolean {
    return GuestAccount.id !== "" && userName === GuestAccount.id;
  },

  /** Whether the signed-in member is the guest: the record's firm id is the guest account id. */
  isGuest(info: LoginInfoItemModel | null | undefined): boolean {
    return GuestAccount.id !== "" && info?.FIRMID === GuestAccount.id;
  },
});
