// What the sign-in page remembers of the last typed sign-in: the user name ("loginRememberUserId")
// and the time of the attempt (user name + "-time") in the preference store, the password (user
// name + "-pwd") only in the encrypted credential store. A password older than 30 days is not
// offered again.

import { GuestAccount } from "../../../app/session/guest_account";
import { preferences } from "../../../platform/preferences";
import { secureStore } from "../../../platform/secure_store";

export const LOGIN_REMEMBER_USER_ID = "loginRememberUserId";
export const PASSWORD_KEPT_MS = 2_592_000_000;

export const timeKey = (userName: string) => `${userName}-time`;
export const passwordKey = (userName: string) => `${userName}-pwd`;

export interface RememberedLogin {
  userName: string;
  /** The empty text when none is kept or it is older than 30 days. */
  password: string;
}

async function quietly<T>(read: Promise<T>, fallback: T): Promise<T> {
  try {
    return await read;
  } catch {
    return fallback;
  }
}

/** The last remembered sign-in, or null when there is none (or it was the guest's). */
export async function readRememberedLogin(nowMs: number = Date.now()): Promise<RememberedLogin | null> {
  const userName = (await quietly(preferences().getString(LOGIN_REMEMBER_USER_ID), null)) ?? "";
  if (userName === "" || GuestAccount.isGuestName(userName)) return null;
  const stored = (await quietly(secureStore().read(passwordKey(userName)), null)) ?? "";
  const time = (await quietly(preferences().getInt(timeKey(userName)), null)) ?? 0;
  return { userName, password: nowMs - time > PASSWORD_KEPT_MS ? "" : stored };
}

/**
 * Remembers a sign-in attempt. Each write stands on its own: a store that refuses one (no Web
 * Crypto for the password) leaves the others.
 */
export function rememberLogin(userName: string, password: string, nowMs: number = Date.now()): Promise<void> {
  return Promise.all([
    quietly(preferences().setString(LOGIN_REMEMBER_USER_ID, userName), undefined),
    quietly(secureStore().write(passwordKey(userName), password), undefined),
    quietly(preferences().setInt(timeKey(userName), Math.trunc(nowMs)), undefined),
  ]).then(() => undefined);
}
