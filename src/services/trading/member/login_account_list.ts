// The remembered accounts ("k_login_account_List"): a list of texts, each the JSON text of one
// sign-in record's map form plus "TEMP_IDENTITY", at most one entry per "userId", the most
// recent sign-in last. The entries carry sign-in tokens, so the list lives in the encrypted
// credential store and nothing of it is logged.

import { encodeJson, type JsonObject, type JsonValue, parseJson } from "../../../net/json";
import { secureStore } from "../../../platform/secure_store";
import type { LoginInfoItemModel } from "./sign_in_reply";

export const K_LOGIN_ACCOUNT_LIST = "k_login_account_List";

/** The temporary identity sent with MT1100: the user name and the sign-in time in milliseconds. */
export function tempIdentityFor(userName: string, nowMs: number = Date.now()): string {
  return `${userName}${Math.trunc(nowMs)}`;
}

/** A saved-account entry: the record's 23 keys, then "TEMP_IDENTITY". */
export function savedAccountEntry(info: LoginInfoItemModel, tempIdentity: string): JsonObject {
  const entry = info.toJson();
  entry.set("TEMP_IDENTITY", tempIdentity);
  return entry;
}

function parseEntry(text: string): JsonObject | null {
  try {
    const v = parseJson(text);
    return v instanceof Map ? v : null;
  } catch {
    return null;
  }
}

function parseList(text: string | null): string[] {
  if (text === null) return [];
  try {
    const v = parseJson(text);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
  } catch {
    return [];
  }
}

// Saves are read-modify-write: they run one after the other.
let queue: Promise<void> = Promise.resolve();

export const LoginAccountList = Object.freeze({
  /** The entries' texts, oldest first; a missing, unreadable or unreachable list is empty. */
  async read(): Promise<string[]> {
    await queue;
    try {
      return parseList(await secureStore().read(K_LOGIN_ACCOUNT_LIST));
    } catch {
      return [];
    }
  },

  /**
   * Appends the account, first removing every entry of the same "userId". Answers false when the
   * credential store cannot keep it (the account is then simply not remembered).
   */
  save(info: LoginInfoItemModel, tempIdentity: string): Promise<boolean> {
    const run = queue.then(async () => {
      try {
        const store = secureStore();
        const userId: JsonValue = info.userId;
        const kept = parseList(await store.read(K_LOGIN_ACCOUNT_LIST)).filter((text) => {
          const e = parseEntry(text);
          return e === null || (e.get("userId") ?? null) !== userId;
        });
        kept.push(encodeJson(savedAccountEntry(info, tempIdentity)));
        await store.write(K_LOGIN_ACCOUNT_LIST, encodeJson(kept));
        return true;
      } catch {
        return false;
      }
    });
    queue = run.then(() => undefined);
    return run;
  },

  /** Forgets every entry of that "userId" (an account that must not sign in by itself again). */
  remove(userId: string | null): Promise<void> {
    const run = queue.then(async () => {
      try {
        const store = secureStore();
        const list = parseList(await store.read(K_LOGIN_ACCOUNT_LIST));
        const kept = list.filter((text) => (parseEntry(text)?.get("userId") ?? null) !== userId);
        if (kept.length !== list.length) await store.write(K_LOGIN_ACCOUNT_LIST, encodeJson(kept));
      } catch {
        // An unreachable store keeps nothing that could be removed.
      }
    });
    queue = run;
    return run;
  },

  /** The most recent entry, or null when there is none or it cannot be read. */
  async last(): Promise<JsonObject | null> {
    const list = await LoginAccountList.read();
    return list.length === 0 ? null : parseEntry(list[list.length - 1]);
  },

  /** The identity that automatic sign-in presents: "TEMP_IDENTITY" of the last entry, or "". */
  async lastTempIdentity(): Promise<string> {
    const v = (await LoginAccountList.last())?.get("TEMP_IDENTITY");
    return typeof v === "string" ? v : "";
  },
});
