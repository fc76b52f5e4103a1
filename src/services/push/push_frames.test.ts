/*
 * Checks the frames built by `header`, `wsLogin` and `wsPing` as plain strings, without a
 * connection. Fields are cut out by fixed position, so a field that grows or shrinks by one
 * character shifts those behind it and fails several checks. Where the time stamp matters, a test
 * freezes `Date` before building the frame, and the hook after each test restores the real clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { parseJson } from "../../net/json";
import { header, uuid, WebSocketProtocol, type WebSocketRequest } from "./push_frames";

const ID = /^[0-9A-F]{32}$/;

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds the expected stamp from the local getters, independently of dayjs. `getMonth()` counts
 * from 0, so March (2) becomes "03".
 */
function localStamp(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${p(d.getFullYear(), 4)}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
}

describe("header", () => {
  it("lays the fields out position by position", () => {
    // Single-digit month, day, hour, minute and second show that each is padded to two digits.
    const at = new Date(2025, 2, 1, 8, 4, 5);
    vi.useFakeTimers({ toFake: ["Date"], now: at });
    const h = header("F408", 73);
    const t = h.headerText;
    expect(t).toHaveLength(81);
    expect(t[0]).toBe("[");
    expect(t.slice(1, 5)).toBe("F408");
    expect(t.slice(5, 9)).toBe("0073");
    expect(t.slice(9, 11)).toBe("00");
    expect(t[11]).toBe("W");
    expect(t.slice(12, 26)).toBe(localStamp(at));
    expect(t.slice(12, 26)).toBe("20250301080405");
    expect(t.slice(26, 58)).toBe(h.requestId);
    expect(t.slice(58, 80)).toBe("0".repeat(22));
    expect(t[80]).toBe("]");
  });

  // 9999 is the last length that fits four digits. Writing 10000 in full would make the header 82
  // characters long.
  it.each([
    [0, "0000"],
    [7, "0007"],
    [73, "0073"],
    [9999, "9999"],
    [10000, "0000"],
    [123456, "0000"],
  ])("a body of %i bytes is declared as %s", (length, field) => {
    expect(header("2601", length).headerText.slice(5, 9)).toBe(field);
  });

  it("draws ids of 32 upper-case hex digits, a new one each time", () => {
    // 200 ids give 6400 digits, so one of the 16 digits missing by chance is practically
    // impossible.
    const ids = new Set(Array.from({ length: 200 }, () => uuid()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(ID);
    // Every digit turns up: the ids are not a formatted UUID with fixed version digits.
    expect(new Set([...ids].join("")).size).toBe(16);
  });
});

describe("sign-in frame", () => {
  it("carries the member in one DATA row and declares its UTF-8 length", () => {
    const f = WebSocketProtocol.wsLogin("tk", "u1", "ab");
    expect(f.body).toBe('{"DATA":[{"TOKENID":"tk","USERID":"u1","USERNAME":"ab"}]}');
    expect(f.header.headerText.slice(1, 5)).toBe("F408");
    // This body is pure ASCII, so its string length, 57, is also its UTF-8 length.
    expect(f.header.headerText.slice(5, 9)).toBe(String(f.body!.length).padStart(4, "0"));
    expect(f.requestId).toBe(f.header.requestId);
    expect(f.requestContent).toBe(f.header.headerText + f.body);
    expect(f.requestId).toMatch(ID);
  });

  it("counts a Chinese character as three bytes", () => {
    const nameless = WebSocketProtocol.wsLogin("tk", "u1", "");
    const chinese = WebSocketProtocol.wsLogin("tk", "u1", "张三");
    const len = (r: WebSocketRequest) => Number(r.header.headerText.slice(5, 9));
    // Two more characters, six more bytes.
    expect(chinese.body!.length).toBe(nameless.body!.length + 2);
    // 55 bytes without a name, 61 with these two characters.
    expect(len(chinese)).toBe(len(nameless) + 6);
  });

  it("gives 73 bytes for a body of that size and keeps texts that need escapes valid", () => {
    // The quote in the user id is escaped as two characters, so 51 bytes of JSON around the values
    // plus 18 for the token and 4 for the id make 73.
    const f = WebSocketProtocol.wsLogin("0123456789abcdefgh", 'u"1', "");
    expect(f.header.headerText.slice(5, 9)).toBe("0073");
    const body = parseJson(f.body!) as Map<string, unknown>;
    const row = (body.get("DATA") as Map<string, string>[])[0];
    expect([...row.entries()]).toEqual([
      ["TOKENID", "0123456789abcdefgh"],
      ["USERID", 'u"1'],
      ["USERNAME", ""],
    ]);
  });

  it("declares 0000 for a body over 9999 bytes", () => {
    const f = WebSocketProtocol.wsLogin("t".repeat(10_000), "u1", "n");
    expect(f.header.headerText.slice(5, 9)).toBe("0000");
  });
});

describe("heartbeat frame", () => {
  it("is the 81-character header alone", () => {
    const f = WebSocketProtocol.wsPing();
    expect(f.body).toBeNull();
    expect(f.requestContent).toBe(f.header.headerText);
    expect(f.requestContent).toHaveLength(81);
    expect(f.requestContent.slice(1, 9)).toBe("00000000");
  });

  it("two built in the same second differ only in their ids", () => {
    // With `Date` frozen, the stamps cannot fall into different seconds between the two calls.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2025, 0, 2, 3, 4, 5) });
    const a = WebSocketProtocol.wsPing().requestContent;
    const b = WebSocketProtocol.wsPing().requestContent;
    expect(a.slice(26, 58)).not.toBe(b.slice(26, 58));
    expect(a.slice(0, 26) + a.slice(58)).toBe(b.slice(0, 26) + b.slice(58));
  });
});
