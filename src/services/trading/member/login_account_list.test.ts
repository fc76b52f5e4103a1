/*
 * These tests exercise the remembered-account list against in-memory stores that are replaced
 * before each test. Saves and removals go through the module's queue, and the results are read
 * back as entry texts or as the last entry's identity. They cover ordering, replacement by
 * "userId", damaged content and a store that rejects every call. The queue itself is module state
 * and is not reset between tests, so each test awaits the work it starts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type JsonObject, parseJson } from "../../../net/json";
import {
  CredentialInPreferencesError,
  MemoryPreferences,
  preferences,
  setPreferences,
} from "../../../platform/preferences";
import { MemorySecureStore, setSecureStore } from "../../../platform/secure_store";
import { K_LOGIN_ACCOUNT_LIST, LoginAccountList, tempIdentityFor } from "./login_account_list";
import { LoginInfoItemModel } from "./sign_in_reply";

let vault: MemorySecureStore;
let prefs: MemoryPreferences;

// The stores are set globally, so without fresh ones the entries of one test would show up in the
// next.
beforeEach(() => {
  vault = new MemorySecureStore();
  prefs = new MemoryPreferences();
  setSecureStore(vault);
  setPreferences(prefs);
});

/**
 * A null userId leaves the key out altogether. The token is set after `extra` is parsed, so it
 * replaces one given there.
 */
const info = (userId: string | null, extra = "{}") => {
  const m = parseJson(extra) as JsonObject;
  if (userId !== null) m.set("userId", userId);
  m.set("token", `token-of-${userId}`);
  return LoginInfoItemModel.fromJson(m);
};

const userIds = async () =>
  (await LoginAccountList.read()).map((t) => (parseJson(t) as JsonObject).get("userId"));

describe("remembered accounts", () => {
  it("keeps one entry per user id, the most recent last, others in place", async () => {
    expect(await LoginAccountList.save(info("U1"), "a1")).toBe(true);
    await LoginAccountList.save(info("U2"), "b1");
    await LoginAccountList.save(info("U3"), "c1");
    // The list is U1, U2, U3 here; saving U2 again drops its old entry and appends the new one,
    // giving U1, U3, U2.
    await LoginAccountList.save(info("U2"), "b2");
    expect(await userIds()).toEqual(["U1", "U3", "U2"]);
    expect(await LoginAccountList.lastTempIdentity()).toBe("b2");
  });

  it("an entry is the record's 23 keys and TEMP_IDENTITY, read back with the same kinds", async () => {
    await LoginAccountList.save(
      info("U1", '{"USERTYPE":3,"LOGINTYPE":"PWD","name":"138"}'),
      "1381700000000000",
    );
    const [text] = await LoginAccountList.read();
    const entry = parseJson(text) as JsonObject;
    // The record's 23 keys plus "TEMP_IDENTITY" make 24; that key is set last, so it also comes
    // last in the map.
    expect([...entry.keys()]).toHaveLength(24);
    expect([...entry.keys()].at(-1)).toBe("TEMP_IDENTITY");
    expect(text).toContain('"USERTYPE":3,');
    const again = LoginInfoItemModel.fromJson(entry);
    expect([again.USERTYPE, again.LOGINTYPE, again.name, again.token]).toEqual([
      3,
      "PWD",
      "138",
      "token-of-U1",
    ]);
    expect(text).not.toContain("tradingDate");
  });

  it("a removal waits for the saves before it and takes only that user's entry", async () => {
    await LoginAccountList.save(info("U1"), "a");
    // This save is deliberately not awaited. If the removal ran first it would find no U2 entry,
    // and the save would then leave U2 in the list.
    const saved = LoginAccountList.save(info("U2"), "b");
    await Promise.all([saved, LoginAccountList.remove("U2")]);
    expect(await userIds()).toEqual(["U1"]);
    expect(await LoginAccountList.lastTempIdentity()).toBe("a");
  });

  it("concurrent saves all land, in call order", async () => {
    await Promise.all([
      LoginAccountList.save(info("U1"), "a"),
      LoginAccountList.save(info("U2"), "b"),
      LoginAccountList.save(info("U1"), "c"),
    ]);
    // The list grows as U1, then U1 and U2, then U2 and U1 once the third save replaces the first.
    // Without the queue the saves could read the same old list and overwrite each other.
    expect(await userIds()).toEqual(["U2", "U1"]);
  });

  // Each damaged form gives an empty identity instead of an error. When the last entry is
  // unreadable, the readable one before it is not used in its place.
  it.each([
    ["no list", null, ""],
    ["an unreadable list", "not json", ""],
    ["an entry without TEMP_IDENTITY", JSON.stringify(['{"userId":"U1"}']), ""],
    ["an unreadable last entry", JSON.stringify(['{"userId":"U1","TEMP_IDENTITY":"x"}', "{"]), ""],
    ["a good last entry", JSON.stringify(['{"userId":"U1","TEMP_IDENTITY":"x"}']), "x"],
  ])("with %s automatic sign-in presents the stored identity", async (_, stored, identity) => {
    if (stored !== null) await vault.write(K_LOGIN_ACCOUNT_LIST, stored);
    expect(await LoginAccountList.lastTempIdentity()).toBe(identity);
  });

  it("keeps an unreadable entry when another account is saved", async () => {
    // The text "{" cannot be parsed, so its user is unknown and the filter keeps it; only the old
    // U1 entry is replaced.
    await vault.write(K_LOGIN_ACCOUNT_LIST, JSON.stringify(["{", '{"userId":"U1"}']));
    await LoginAccountList.save(info("U1"), "n");
    const list = await LoginAccountList.read();
    expect(list).toHaveLength(2);
    expect(list[0]).toBe("{");
    expect((parseJson(list[1]) as JsonObject).get("TEMP_IDENTITY")).toBe("n");
  });

  it("lives in the credential store only; the preference store refuses it", async () => {
    await LoginAccountList.save(info("U1"), "a");
    expect(vault.values.has(K_LOGIN_ACCOUNT_LIST)).toBe(true);
    expect(prefs.texts.size).toBe(0);
    await expect(preferences().setStringList(K_LOGIN_ACCOUNT_LIST, ["x"])).rejects.toThrow(
      CredentialInPreferencesError,
    );
  });

  it("an account that the credential store cannot keep is not remembered, and nothing fails", async () => {
    // The save turns the rejection into false, so its queue entry still resolves and later calls
    // are not blocked.
    setSecureStore({
      read: () => Promise.reject(new Error("no database")),
      write: () => Promise.reject(new Error("no database")),
      delete: () => Promise.reject(new Error("no database")),
    });
    expect(await LoginAccountList.save(info("U1"), "a")).toBe(false);
    expect([await LoginAccountList.read(), await LoginAccountList.lastTempIdentity()]).toEqual([[], ""]);
    expect(prefs.texts.size).toBe(0);
  });

  it("the temporary identity is the user name and the time in milliseconds", () => {
    // The two parts are joined without a separator: eleven digits of user name, then thirteen of
    // time.
    expect(tempIdentityFor("13800000001", 1_700_000_000_123)).toBe("138000000011700000000123");
  });
});
