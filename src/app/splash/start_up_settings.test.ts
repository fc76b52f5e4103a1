/*
 * Checks, as tables of input and expected result, how the published trading-service list and push
 * address are parsed, and which failure message or null comes back when nothing usable is left.
 */
import { describe, expect, it } from "vitest";
import { MIDSERVICE_ABSENT, MIDSERVICE_NO_ADDRESS, readMidservice, readWsUrl } from "./start_up_settings";

describe("readMidservice", () => {
  // A single blank is not the empty text, so it passes the absence check, is trimmed away as a
  // piece and ends as "no address". Usable pieces keep their order and their exact text, without
  // an added or removed slash.
  it.each([
    ["absent", null, { ok: false, message: MIDSERVICE_ABSENT }],
    ["empty", "", { ok: false, message: MIDSERVICE_ABSENT }],
    ["only commas", ",,", { ok: false, message: MIDSERVICE_NO_ADDRESS }],
    ["a single blank", " ", { ok: false, message: MIDSERVICE_NO_ADDRESS }],
    ["relative paths only", "/vendex-service, vendex-service", { ok: false, message: MIDSERVICE_NO_ADDRESS }],
    [
      "other schemes only",
      "javascript:alert(1),ftp://a.example/x",
      { ok: false, message: MIDSERVICE_NO_ADDRESS },
    ],
    [
      "one address",
      "http://a.example:7370/vendex-service",
      { ok: true, hosts: ["http://a.example:7370/vendex-service"] },
    ],
    [
      "empty pieces before, between and after, and blanks around",
      ",https://a.example/api ,, http://b.example/ ,",
      { ok: true, hosts: ["https://a.example/api", "http://b.example/"] },
    ],
    [
      "an unusable piece among usable ones",
      "http://a.example,/local,http://b.example",
      { ok: true, hosts: ["http://a.example", "http://b.example"] },
    ],
  ])("%s", (_, value, expected) => {
    expect(readMidservice(value)).toEqual(expected);
  });
});

describe("readWsUrl", () => {
  it.each([
    [null, null],
    ["", null],
    ["  ", null],
    ["/ws", null],
    ["http://a.example/ws", null],
    ["ws://", null],
    ["ws://a.example:7370/ws", "ws://a.example:7370/ws"],
    [" wss://push.example/ws ", "wss://push.example/ws"],
  ])("%j gives %j", (value, expected) => {
    expect(readWsUrl(value)).toBe(expected);
  });
});
