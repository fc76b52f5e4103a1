/*
 * Exercises the remembered sign-in against in-memory stores, with a fixed clock passed in as an
 * argument. A test fills the stores directly or through rememberLogin, then reads them back
 * through readRememberedLogin or key by key. The stores are shared module state that the tested
 * functions fetch for themselves, so they are replaced before each test. Checking single keys
 * matters because readRememberedLogin returns a blank password both for a missing entry and for
 * one that is too old.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { GuestAccount } from "../../../app/session/guest_account";
import { MemoryPreferences, setPreferences } from "../../../platform/preferences";
import {
  MemorySecureStore,
  SecureStoreUnavailableError,
  setSecureStore,
} from "../../../platform/secure_store";
import { K_LOGIN_ACCOUNT_LIST } from "../../../services/trading/member/login_account_list";
import {
  forgetAccount,
  LOGIN_REMEMBER_USER_ID,
  PASSWORD_KEPT_MS,
  readRememberedLogin,
  rememberLogin,
  rememberRegistered,
} from "./sign_in_memory";

/**
 * Passed as nowMs for writing and reading alike, so ages are exact to the millisecond.
 */
const NOW = 1_750_000_000_000;
let prefs: MemoryPreferences;
let vault: MemorySecureStore;

beforeEach(() => {
  prefs = new MemoryPreferences();
  vault = new MemorySecureStore();
  setPreferences(prefs);
  setSecureStore(vault);
});

describe("the remembered sign-in", () => {
  // The limit itself still counts: an age of 2,592,000,000 ms is not greater than
  // PASSWORD_KEPT_MS, one more millisecond is. A missing time is read as 0, which makes the age
  // 1,750,000,000,000 ms and blanks the password.
  it.each([
    ["exactly 30 days old", NOW - PASSWORD_KEPT_MS, "pw"],
    ["30 days and 1 ms old", NOW - PASSWORD_KEPT_MS - 1, ""],
    ["without a stored time", null, ""],
    ["from a minute ago", NOW - 60_000, "pw"],
  ])("a password %s is offered as %j, the user name always", async (_, time, offered) => {
    await prefs.setString(LOGIN_REMEMBER_USER_ID, "13800000001");
    await vault.write("13800000001-pwd", "pw");
    if (time !== null) await prefs.setInt("13800000001-time", time);
    expect(await readRememberedLogin(NOW)).toEqual({ userName: "13800000001", password: offered });
    // The stored entries stay as they are.
    expect(await vault.read("13800000001-pwd")).toBe("pw");
  });

  it.each([
    ["nothing remembered", null],
    ["an empty user name", ""],
    ["the guest account", GuestAccount.id],
  ])("with %s nothing is filled in", async (_, name) => {
    // With null the key stays unset, and readRememberedLogin turns that into the same empty name
    // as the second row.
    if (name !== null) await prefs.setString(LOGIN_REMEMBER_USER_ID, name);
    expect(await readRememberedLogin(NOW)).toBeNull();
  });

  it("keeps the password only in the credential store", async () => {
    await rememberLogin("13800000001", "Secret#1", NOW);
    expect(await prefs.getString(LOGIN_REMEMBER_USER_ID)).toBe("13800000001");
    expect(await prefs.getInt("13800000001-time")).toBe(NOW);
    expect(await vault.read("13800000001-pwd")).toBe("Secret#1");
    expect([...prefs.texts.values()].join()).not.toContain("Secret#1");
  });

  it("a credential store that cannot keep the password still lets the rest be remembered", async () => {
    // Only write rejects here. rememberLogin catches each write separately, so the name and time
    // still arrive, and the null from read becomes the empty password.
    setSecureStore({
      read: async () => null,
      write: async () => {
        throw new SecureStoreUnavailableError();
      },
      delete: async () => {},
    });
    await rememberLogin("13800000001", "Secret#1", NOW);
    expect(await readRememberedLogin(NOW)).toEqual({ userName: "13800000001", password: "" });
  });
});

describe("a registration and a cancellation", () => {
  it("a number just registered is remembered without a password, whatever the account before it", async () => {
    await rememberLogin("13800000001", "Mww@2025", NOW);
    // A password once kept under the new number (an account cancelled before) is not offered.
    await vault.write("15012345678-pwd", "old");
    await rememberRegistered("15012345678");
    expect(await readRememberedLogin(NOW)).toEqual({ userName: "15012345678", password: "" });
    expect(await vault.read("15012345678-pwd")).toBeNull();
  });

  it("a cancelled account is forgotten under each of its names; another account's entries stay", async () => {
    await rememberLogin("U100002", "Other#1", NOW);
    await rememberLogin("U100001", "Mww@2025", NOW);
    // The last call decides the remembered user name, so it is this number that forgetAccount has
    // to recognise among the names.
    await rememberLogin("13800000001", "Mww@2025", NOW);
    await vault.write(
      K_LOGIN_ACCOUNT_LIST,
      JSON.stringify([JSON.stringify({ userId: "U100002" }), JSON.stringify({ userId: "U100001" })]),
    );
    // The null and the empty name are filtered out before keys are built. The second argument
    // selects the entry in the automatic sign-in list, separately from the names.
    await forgetAccount(["13800000001", "U100001", null, ""], "U100001");
    expect(await readRememberedLogin(NOW)).toBeNull();
    expect(await vault.read("13800000001-pwd")).toBeNull();
    expect(await vault.read("U100001-pwd")).toBeNull();
    expect(await prefs.getInt("U100001-time")).toBeNull();
    expect(await vault.read("U100002-pwd")).toBe("Other#1");
    expect(JSON.parse((await vault.read(K_LOGIN_ACCOUNT_LIST)) ?? "[]")).toEqual([
      JSON.stringify({ userId: "U100002" }),
    ]);
  });

  it("a remembered name of another account stays remembered", async () => {
    await rememberLogin("13900000002", "Other#1", NOW);
    // The remembered name is not in the given set, so its removal is skipped.
    await forgetAccount(["13800000001", "U100001"], "U100001");
    expect(await readRememberedLogin(NOW)).toEqual({ userName: "13900000002", password: "Other#1" });
  });
});
