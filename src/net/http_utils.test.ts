/*
 * Drives HttpUtils against an emulator that can be told how to answer and that records what it
 * received. Most cases script a reply or a fault, make one call, then compare the decoded reply or
 * error record, and where it matters the recorded request as well. The token, the time-outs and
 * the installed interceptors are state shared by the tests, so whatever changes them has to be put
 * back.
 */
import { createServer } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { emulatorForFile } from "../../test/emulator";
import { eventBus, LoginFailureEvent } from "../app/config/app_events";
import { Configs } from "../app/config/service_addresses";
import { configHttp, HttpUtils, httpTimeouts, type RequestMap } from "./http_utils";
import { LoggingInterceptor } from "./intercept";
import type { JsonObject, JsonValue } from "./json";

const t = emulatorForFile();
const http = () => HttpUtils.instance;
/**
 * Builds a new map for each call, because transformParams writes COMPID into the map it is given.
 */
const gp0107 = (): RequestMap => new Map([["ADAPTER", "GP0107"]]);

/**
 * Checks that the reply is a list before taking its head, since trading calls wrap even a single
 * error record in one.
 */
function firstOf(reply: JsonValue): JsonObject {
  expect(Array.isArray(reply)).toBe(true);
  return (reply as JsonValue[])[0] as JsonObject;
}

/**
 * The expected entries in the order NetError.toJson writes them.
 */
function errorRecord(api: string, result: string, msg: string) {
  return [
    ["api", api],
    ["msg", msg],
    ["success", false],
    ["result", result],
    ["errorStack", ""],
  ];
}

/**
 * Listening on port 0 lets the system pick a free port; closing the server again leaves a port
 * number on which a connection should be refused.
 */
async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, "127.0.0.1", () => r()));
  const port = (s.address() as { port: number }).port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

// Both values outlive a test: the token sits on the shared instance and the time-out in a module
// object. 150_000 repeats the default in httpTimeouts, so the two must change together.
afterEach(() => {
  http().token = null;
  httpTimeouts._receiveTimeout = 150_000;
});

describe("postMiddleServer", () => {
  it("posts the directives form and hands back the decoded reply", async () => {
    const reply = await http().postMiddleServer(Configs.middleServerApi, gp0107());
    expect(firstOf(reply).get("result")).toBe("000000");
    const [rec] = await t.control.requests({ api: "GP0107" });
    // The blanks around the first colon come from the directives text built by hand, while the
    // encoded params have none. encodeURIComponent writes a blank as %20 but URLSearchParams
    // writes +, hence the replacement. COMPID is there because transformParams adds it.
    expect(rec.body).toBe(
      `directives=${encodeURIComponent('[{"api" : "GP0107", "params" : {"COMPID":"E001"}}]').replace(/%20/g, "+")}`,
    );
    expect(rec.token).toBeNull();
  });

  it("sends the token of a signed-in member unchanged", async () => {
    http().token = " abc ";
    await http().postMiddleServer(Configs.middleServerApi, gp0107());
    const [rec] = await t.control.requests({ api: "GP0107" });
    // Trimming only decides whether the token counts as empty; the value sent keeps its blanks.
    expect(rec.token).toBe(" abc ");
    expect(rec.form.map(([k]) => k)).toEqual(["directives", "TOKEN"]);
  });

  // The rows reach their records by different ways. The shared client accepts any status, so the
  // refused ones go through handleOtherResp. The others throw: unreadable text gives 1001, an
  // element that is not an object raises a TypeError and gives 9999, and a cut connection becomes
  // a SocketException and gives 1002.
  it.each([
    [{ status: 404 }, "404", "请求错误,请稍后重试"],
    [{ status: 502 }, "502", "服务器错误,请稍后重试"],
    [{ status: 503 }, "503", "服务器错误,请稍后重试"],
    [{ fault: "nonjson" as const }, "1001", "数据解析错误！"],
    [{ body: '["not an object"]' }, "9999", "未知异常"],
    [{ fault: "drop" as const }, "1002", "网络异常，请检查您的网络！"],
  ])("fault %j gives its error record", async (script, result, msg) => {
    await t.control.script({ api: "GP0107", ...script });
    const reply = await http().postMiddleServer(Configs.middleServerApi, gp0107());
    expect(reply).toHaveLength(1);
    expect([...firstOf(reply).entries()]).toEqual(errorRecord("GP0107", result, msg));
  });

  it("a reply nested deeper than a call stack goes and cut before its end gives 1001", async () => {
    // A parser that recursed once per bracket would run out of stack here, and that RangeError
    // would come out as 9999. Expecting 1001 requires the parser to get through the depth and
    // report the missing end as a syntax error.
    await t.control.script({ api: "GP0107", body: "[".repeat(300_000) });
    const reply = await http().postMiddleServer(Configs.middleServerApi, gp0107());
    expect([...firstOf(reply).entries()]).toEqual(errorRecord("GP0107", "1001", "数据解析错误！"));
  });

  it("a refused connection gives 1002", async () => {
    Configs.updateMiddleServerHosts([`http://127.0.0.1:${await closedPort()}/vendex-service`]);
    const reply = await http().postMiddleServer(Configs.middleServerApi, gp0107());
    expect([...firstOf(reply).entries()]).toEqual(
      errorRecord("GP0107", "1002", "网络异常，请检查您的网络！"),
    );
  });

  it("an answer slower than the receive time-out gives 1006", async () => {
    // The time-out is read again for every request, so shortening it works even though the shared
    // client may already exist. The answer at 1,000 ms then comes well after the 150 ms limit.
    httpTimeouts._receiveTimeout = 150;
    await t.control.script({ api: "GP0107", delayMs: 1_000 });
    const reply = await http().postMiddleServer(Configs.middleServerApi, gp0107());
    expect([...firstOf(reply).entries()]).toEqual(errorRecord("GP0107", "1006", "响应超时，请稍后重试！"));
  });

  it("raw control characters inside a string become blanks", async () => {
    await t.control.script({ api: "GP0107", fault: "controlchars" });
    const first = firstOf(await http().postMiddleServer(Configs.middleServerApi, gp0107()));
    expect(first.get("result")).toBe("000000");
    // JSON does not allow raw control characters inside strings, so the reply decodes only because
    // parseData replaces them first.
    expect(first.get("msg")).toBe("第一行 第二行 处理成功");
  });

  it.each([["GB2004"], ["GB2006"]])(
    "%s fires one LoginFailureEvent, naming the token the request carried, and still reaches the caller",
    async (code) => {
      const seen: unknown[] = [];
      const sub = eventBus.on((e) => seen.push(e));
      await t.control.script({ api: "GP0107", result: code, msg: "" });
      http().token = "t-1";
      // Not awaited yet: postMiddleServer runs up to its first await at once, so the form has
      // already taken t-1 when the token changes below.
      const reply = http().postMiddleServer(Configs.middleServerApi, gp0107());
      // A sign-in while the request is out: the expiry is the earlier sign-in's.
      http().token = "t-2";
      const first = firstOf(await reply);
      // Gives an event delivered one microtask late the chance to arrive before the listener is
      // cancelled.
      await Promise.resolve();
      sub.cancel();
      expect(first.get("result")).toBe(code);
      const events = seen.filter((e) => e instanceof LoginFailureEvent);
      // The scripted msg is empty, so the event carries the standard expiry text. The list holding
      // a single pair also proves that the event fired once.
      expect(events.map((e) => [e.expiredMessage, e.sentToken])).toEqual([["登录已失效,请重新登录", "t-1"]]);
    },
  );

  it("CJ3103 with a value that needs an escape is not sent", async () => {
    const reply = await http().postMiddleServer(
      Configs.middleServerApi,
      new Map([
        ["ADAPTER", "CJ3103"],
        ["X", 'a"b'],
      ]),
    );
    // The quote in the value is encoded with a backslash, which transformParams refuses for this
    // API by throwing a FormatException. That happens before anything is sent, so the emulator has
    // no request to show.
    expect([...firstOf(reply).entries()]).toEqual(errorRecord("CJ3103", "1001", "数据解析错误！"));
    expect(await t.control.requests({ path: "/vendex-service/api" })).toHaveLength(0);
  });
});

describe("LoggingInterceptor", () => {
  it("changes nothing on the wire or in the reply, failures included", async () => {
    // One round is a plain post followed by one answered with 503; it yields the failure record.
    const sendBoth = async () => {
      await http().postMiddleServer(Configs.middleServerApi, gp0107());
      await t.control.script({ api: "GP0107", status: 503 });
      return firstOf(await http().postMiddleServer(Configs.middleServerApi, gp0107()));
    };
    const plainFailure = await sendBoth();
    configHttp([new LoggingInterceptor()]);
    // The interceptors are attached in the constructor, so configHttp has no effect on an existing
    // instance. Dropping it makes the next call build a client that has the logger.
    HttpUtils.resetForTest();
    try {
      const loggedFailure = await sendBoth();
      expect([...loggedFailure.entries()]).toEqual([...plainFailure.entries()]);
    } finally {
      // The same two steps in the same order take the logger out again, even when the comparison
      // fails.
      configHttp([]);
      HttpUtils.resetForTest();
    }
    const recs = await t.control.requests({ api: "GP0107" });
    // Two rounds of two requests: index 0 is the first post without the logger and index 2 its
    // counterpart with it.
    expect(recs).toHaveLength(4);
    expect(recs[2].body).toBe(recs[0].body);
    expect(recs[2].method).toBe(recs[0].method);
  });
});

describe("postGp2409MiddleServer", () => {
  const gp2409 = (): RequestMap =>
    new Map([
      ["ADAPTER", "GP2409"],
      ["PRICE", "162500"],
    ]);

  it("hands back the reply text exactly as received", async () => {
    // The escape puts a real control character into the body. This call returns the text without
    // decoding it, so the character must survive, where postMiddleServer would turn it into a
    // blank.
    const body = '[{"result":"000000","msg":"a\u0006b","data":{}}]';
    await t.control.script({ api: "GP2409", body });
    expect(await http().postGp2409MiddleServer(Configs.middleServerApi, gp2409())).toBe(body);
  });

  // This call's own client keeps the axios default of rejecting a status outside 2xx, so these
  // arrive as errors with a response. The message comes from handleOtherResp, the result stays
  // 1000406, and the body goes into errorStack.
  it.each([
    [500, "服务器错误,请稍后重试"],
    [503, "服务器错误,请稍后重试"],
    [400, "请求错误,请稍后重试"],
    [404, "请求错误,请稍后重试"],
  ])("status %s gives the 1000406 record with the status class's message", async (status, msg) => {
    await t.control.script({ api: "GP2409", status, body: "oops" });
    const reply = (await http().postGp2409MiddleServer(Configs.middleServerApi, gp2409())) as JsonValue[];
    expect([...(reply[0] as JsonObject).entries()]).toEqual([
      ["api", "GP2409"],
      ["msg", msg],
      ["success", false],
      ["result", "1000406"],
      ["errorStack", "oops"],
    ]);
  });

  it("a dropped connection gives the 1000406 record with the time-out message", async () => {
    await t.control.script({ api: "GP2409", fault: "drop" });
    const reply = (await http().postGp2409MiddleServer(Configs.middleServerApi, gp2409())) as JsonValue[];
    // With no response to take a status from, the call falls back to its fixed time-out message.
    expect((reply[0] as JsonObject).get("msg")).toBe("网络超时,请稍后重试");
    expect((reply[0] as JsonObject).get("result")).toBe("1000406");
  });
});

describe("content service", () => {
  it("postMobileServer posts plain fields and decodes the reply object", async () => {
    const reply = (await http().postMobileServer(
      `${Configs.adminHost}/app/appdiss/list`,
      new Map([
        ["api", "app"],
        ["type", "midservice"],
      ]),
    )) as JsonObject;
    expect(reply.get("code")).toBe("0");
    const [rec] = await t.control.requests({ path: "/app/appdiss/list" });
    // The fields go out in the map's order, without directives or a token.
    expect(rec.body).toBe("api=app&type=midservice");
  });

  it("postMobileServer failures are single records with an empty api", async () => {
    await t.control.script({ path: "/app/appdiss/list", status: 502 });
    const reply = (await http().postMobileServer(`${Configs.adminHost}/app/appdiss/list`, {
      api: "app",
    })) as JsonObject;
    // Unlike the trading calls, this one returns the record itself and not a list around it.
    expect([...reply.entries()]).toEqual(errorRecord("", "502", "服务器错误,请稍后重试"));
  });

  it("getMobileServer sends a query and its records carry the query's api", async () => {
    await t.control.script({ path: "/app/announcement/list", fault: "nonjson" });
    const reply = (await http().getMobileServer(`${Configs.adminHost}/app/announcement/list`, {
      api: "app",
      offset: "1",
      limit: 5,
    })) as JsonObject;
    expect([...reply.entries()]).toEqual(errorRecord("app", "1001", "数据解析错误！"));
    const [rec] = await t.control.requests({ path: "/app/announcement/list" });
    expect(rec.method).toBe("GET");
    // The number 5 is turned into text before sending, as every query value is.
    expect(rec.query).toEqual({ api: "app", offset: "1", limit: "5" });
  });

  it("postMiddleServerRawData completes with the body bytes, or a list of one record", async () => {
    const bytes = await http().postMiddleServerRawData(Configs.middleServerCaptchaUrl, {
      CAPTCHA_TOKEN: "t1",
    });
    expect(bytes).toBeInstanceOf(Uint8Array);
    // A PNG file starts with one non-letter byte followed by the letters PNG, so bytes 1 to 3
    // identify the picture.
    expect([...(bytes as Uint8Array).slice(1, 4)].map((c) => String.fromCharCode(c)).join("")).toBe("PNG");
    await t.control.script({ path: "/vendex-service/captcha", status: 404 });
    const failed = (await http().postMiddleServerRawData(Configs.middleServerCaptchaUrl, {})) as JsonValue[];
    // On failure the bytes give way to a list, so callers must tell the two apart before using the
    // result.
    expect([...(failed[0] as JsonObject).entries()]).toEqual(errorRecord("", "404", "请求错误,请稍后重试"));
  });
});
