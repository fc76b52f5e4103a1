// What the sign-in page remembers of the last typed sign-in: the user name ("loginRememberUserId")
// and the time of the attempt (user name + "-time") in the preference store, the password (user
// name + "-pwd") only in the encrypted credential store. A password older than 30 days is not
// offered again. A registration leaves its number remembered without a password; a cancelled
// account leaves nothing.

import { GuestAccount } from "../../../app/session/guest_account";
import { preferences } from "../../../platform/preferences";
import { secureStore } from "../../../platform/secure_store";
import { LoginAccountList } from "../../../services/trading/member/login_account_list";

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

/**
 * The number just registered becomes the remembered user name, with no password: the sign-in
 * that follows is that account's, and no other account's password is offered for it.
 */
export async function rememberRegistered(userName: string): Promise<void> {
  await Promise.all([
    quietly(preferences().setString(LOGIN_REMEMBER_USER_ID, userName), undefined),
    quietly(secureStore().delete(passwordKey(userName)), undefined),
    quietly(preferences().remove(timeKey(userName)), undefined),
  ]);
}

/**
 * Forgets everything remembered of an account under any of its names (its number, its customer
 * number): the passwords and times, the remembered user name when it is one of them, and its
 * automatic sign-in entry.
 */
export async function forgetAccount(
  names: readonly (string | null | undefined)[],
  userId: string | null,
): Promise<void> {
  const known = new Set(names.filter((n): n is string => n !== null && n !== undefined && n !== ""));
  const remembered = (await quietly(preferences().getString(LOGIN_REMEMBER_USER_ID), null)) ?? "";
  if (remembered !== "" && known.has(remembered))
    await quietly(preferences().remove(LOGIN_REMEMBER_USER_ID), undefined);
  await Promise.all(
    [...known].flatMap((n) => [
      quietly(secureStore().delete(passwordKey(n)), undefined),
      quietly(preferences().remove(timeKey(n)), undefined),
    ]),
  );
  await LoginAccountList.remove(userId);
}
