/*
 * Checks that typed values survive as JSON text and that credentials are refused. The first suite
 * goes through the Capacitor plugin to localStorage; the second works on an in-memory map, so a
 * test can plant raw text beneath the typed layer or see what a write left there. Both stores
 * inherit the same reading, writing and refusal.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CapacitorPreferences, CredentialInPreferencesError, MemoryPreferences } from "./preferences";

describe("the web preference store", () => {
  beforeEach(() => localStorage.clear());

  it("keeps typed values in localStorage across instances", async () => {
    const p = new CapacitorPreferences();
    await p.setBool("b_autologin_flag", true);
    await p.setInt("default_gp9004_index", 3);
    await p.setString("default_gp9004_resp_data", '""');
    await p.setStringList("history", ["a", "b"]);
    const again = new CapacitorPreferences();
    expect([
      await again.getBool("b_autologin_flag"),
      await again.getInt("default_gp9004_index"),
      await again.getString("default_gp9004_resp_data"),
      await again.getStringList("history"),
    ]).toEqual([true, 3, '""', ["a", "b"]]);
    expect(localStorage.getItem("CapacitorStorage.b_autologin_flag")).toBe("true");
    await again.remove("history");
    expect(await p.getStringList("history")).toBeNull();
  });
});

describe("typed preferences", () => {
  // The texts go straight into the map, past the setters. The quoted "true" parses to a string, so
  // getBool gives null; plain fails to parse, which also reads as null.
  it.each([
    ["a text read as a flag", "getBool", '"true"'],
    ["a fraction read as an integer", "getInt", "1.5"],
    ["a number read as a text", "getString", "1"],
    ["a list of numbers read as a list of texts", "getStringList", "[1]"],
    ["text that is not JSON", "getString", "plain"],
  ] as const)("%s is null", async (_, getter, stored) => {
    const p = new MemoryPreferences(new Map([["k", stored]]));
    expect(await p[getter]("k")).toBeNull();
  });

  it("refuses an integer that is not one", async () => {
    await expect(new MemoryPreferences().setInt("k", 1.5)).rejects.toThrow(RangeError);
  });

  // The first two are refused by key, the others by a field name in the value. Stringifying puts a
  // backslash before each inner quote, which the pattern allows for.
  it.each([
    ["the remembered accounts", "k_login_account_List", "[]"],
    ["a stored password", "13800000001-pwd", "secret"],
    ["a record with a token", "user", '{"userId":"U1","token":"t"}'],
    ["a record with an encrypted password", "detail", '{"AESLOGINPWD" : "x"}'],
    ["bank details with the trade password", "bank", '{"tradefuncpwd":"x"}'],
  ])("refuses to keep %s in the clear", async (_, key, value) => {
    const p = new MemoryPreferences();
    await expect(p.setString(key, value)).rejects.toThrow(CredentialInPreferencesError);
    // The check runs before the backend is written, so a refusal leaves no entry.
    expect(p.texts.size).toBe(0);
  });

  it("keeps what is not a credential", async () => {
    const p = new MemoryPreferences();
    await p.setString("default_gp9004_resp_data", '{"WAREID":"10000018","WARENAME":"生猪"}');
    expect(await p.getString("default_gp9004_resp_data")).toBe('{"WAREID":"10000018","WARENAME":"生猪"}');
  });
});
