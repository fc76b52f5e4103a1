/*
 * Drives `WebSocketManager` against an emulated push service over a WebSocket, while its waits run
 * on a `FakeClock`. Each test gets a new manager and clock, and collects status changes in
 * `statuses` and decoded messages in `received`. `push` sets how the service behaves and reads
 * back what it saw. Network results arrive in real time, so tests poll for them with `until` and
 * advance the clock after the expected wait is pending. The order is credentials, connect, then
 * listen, because listening fails without a connection and a sign-in answer is held until somebody
 * listens.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pushToAll } from "../../../emulator/handlers/push";
import { emulatorForFile } from "../../../test/emulator";
import {
  consoleLines,
  FakeClock,
  nodeWebSocketForFile,
  PushControl,
  settle,
  until,
} from "../../../test/push";
import type { JsonObject } from "../../net/json";
import type { WebSocketResponse } from "./push_frames";
import { ConnectStatusEnum, WebSocketManager } from "./web_socket_manager";

const t = emulatorForFile();
nodeWebSocketForFile();
const lines = consoleLines();
/**
 * Takes a function, so `t.control` is read when it is needed and not while this line runs.
 */
const push = new PushControl(() => t.control);

const TOKEN = "push-token-7f3a";
/**
 * `connect` is the status of an open connection here; `m.connect` is the method that opens one.
 */
const { close, connecting, connect, closing, reConnectFail } = ConnectStatusEnum;

let clock: FakeClock;
let m: WebSocketManager;
let statuses: ConnectStatusEnum[];
let received: WebSocketResponse[];

/**
 * Replaces just the leading "http", so an "https" address would become "wss".
 */
const wsUrl = () => `${t.emu.url.replace(/^http/, "ws")}/ws`;
/**
 * Sets the credentials without sending anything; the sign-in frame goes out with the next
 * `m.connect`.
 */
const signIn = () => WebSocketManager.instance({ token: TOKEN, userId: "u1001", userName: "张三" });
/**
 * Fetches a new log on each call, so it can be polled. The frames cover all connections of the
 * test, which is why counts go on rising after a reconnection.
 */
const framesOf = async (code: string) => (await push.log()).frames.filter((f) => f.code === code);
/**
 * Counts connection attempts that reached the service, refused ones included.
 */
const attempts = async () => (await push.log()).attempts;
const listen = () =>
  m.listen(
    (r) => received.push(r),
    () => {},
  );

/** Connects as a signed-in member, installs the listener and waits for the confirmation. */
async function signedIn(): Promise<void> {
  // Credentials must be set before connecting, or no sign-in frame is sent. `listen` must follow
  // the connection and precede the wait, since the answer is not processed before there is a
  // listener.
  signIn();
  expect(await m.connect(wsUrl())).toBe(true);
  listen();
  await until(() => m.isLogin);
}

/**
 * Turns each row into a list of pairs, so that comparisons cover the order of the keys as well as
 * their values.
 */
function entries(rows: JsonObject[]) {
  return rows.map((r) => [...r.entries()]);
}

// The status listener is attached before a test can connect, so `statuses` starts with the first
// change.
beforeEach(() => {
  clock = new FakeClock();
  m = WebSocketManager._replaceInstance(clock);
  statuses = [];
  received = [];
  m.getSocketStatusStream().listen({ onData: (s) => statuses.push(s) });
});

// Waits until a closing connection has closed. The status callback pushes into whichever array
// `statuses` names when it runs, so a late change could otherwise land in the next test's list.
afterEach(async () => {
  m.logOut();
  await until(() => m.status !== closing);
});

describe("connecting and signing in", () => {
  it("signs in at the published address and beats 10 s after the confirmation", async () => {
    const r = await fetch(`${t.emu.url}/app/appdiss/list`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: "type=ws_url",
    });
    const url = ((await r.json()) as { data: { items: { app_value: string }[] } }).data.items[0].app_value;
    expect(url).toBe(wsUrl());

    signIn();
    expect(await m.connect(url)).toBe(true);
    expect(m.status).toBe(connect);
    await until(async () => (await framesOf("F408")).length === 1);
    const [frame] = await framesOf("F408");
    expect(frame.requestId).toBe(m.loginRequestId);
    expect(frame.text.slice(81)).toBe(`{"DATA":[{"TOKENID":"${TOKEN}","USERID":"u1001","USERNAME":"张三"}]}`);
    // 51 bytes of JSON around the values, 15 for the token, 5 for the user id and 6 for the two
    // Chinese characters make 77.
    expect(frame.text.slice(5, 9)).toBe("0077");

    // The answer came before anybody listened; it is held for the listener.
    await settle();
    expect(m.isLogin).toBe(false);
    listen();
    await until(() => m.isLogin);
    expect(lines).toContain("webSokcet登录成功");
    // The confirmation has also removed the 5 s wait for the sign-in answer; the heartbeat is the
    // sole timer left.
    expect(clock.pending()).toEqual([10_000]);

    // Stops 1 ms short of the interval to show that the beat is not early. A further 10 s then
    // brings a second beat, so each one schedules the next.
    clock.advance(9_999);
    await settle();
    expect(await framesOf("0000")).toHaveLength(0);
    clock.advance(1);
    await until(async () => (await framesOf("0000")).length === 1);
    const [beat] = await framesOf("0000");
    expect(beat.text).toHaveLength(81);
    clock.advance(10_000);
    await until(async () => (await framesOf("0000")).length === 2);

    // The service's heartbeat answers and the sign-in answer never reach the listener.
    await settle();
    expect(received).toEqual([]);
    expect(statuses).toEqual([connecting, connect]);
    expect(lines.join("\n")).not.toContain(TOKEN);
  });

  it("connect while connected signs in again only while not yet confirmed", async () => {
    // While the service withholds its answer the sign-in stays unconfirmed, so the second
    // `connect` sends another frame on the same connection. That frame's id replaces the first as
    // the one to be confirmed.
    await push.signIn("hold");
    signIn();
    await m.connect(wsUrl());
    listen();
    expect(await m.connect(wsUrl())).toBe(true);
    await until(async () => (await framesOf("F408")).length === 2);
    const [a, b] = await framesOf("F408");
    expect(a.requestId).not.toBe(b.requestId);
    expect(b.requestId).toBe(m.loginRequestId);

    await push.signIn("answer");
    expect(await m.connect(wsUrl())).toBe(true);
    await until(() => m.isLogin);
    // The third frame has been confirmed, so this fourth call adds none. `settle` gives an
    // unwanted frame time to show up before the count.
    expect(await m.connect(wsUrl())).toBe(true);
    await settle();
    expect(await framesOf("F408")).toHaveLength(3);
    expect((await push.log()).connections).toHaveLength(1);
  });

  it("an answer with the id of another sign-in frame neither confirms nor beats, and is handed on", async () => {
    await push.signIn("stale");
    signIn();
    await m.connect(wsUrl());
    listen();
    await until(() => received.length === 1);
    expect(m.isLogin).toBe(false);
    expect(lines).toContain("ws登录失败");
    // No heartbeat: only the wait for the answer of the frame sent.
    expect(clock.pending()).toEqual([5_000]);
    // The answer carries the success code, yet the sign-in stays unconfirmed: the request id
    // decides, not the code.
    expect(received[0].funcCode).toBe("F408");
    expect(received[0].code).toBe("00000");
  });

  it.each([
    ["never answered", "hold"],
    ["answered with the id of another frame", "stale"],
  ] as const)("a sign-in %s counts as a failed connection after 5 s", async (_, mode) => {
    await push.signIn(mode);
    signIn();
    expect(await m.connect(wsUrl())).toBe(true);
    listen();
    await until(async () => (await framesOf("F408")).length === 1);
    // At 4,999 ms the connection still counts as good. The next millisecond closes it and
    // schedules the first retry 2 s later.
    clock.advance(4_999);
    await settle();
    expect(m.status).toBe(connect);
    clock.advance(1);
    await until(() => clock.pending().includes(2_000));
    expect(lines).toContain("webSokcet登录未确认,尝试重连");
    expect([m.status, m.reconnectCount]).toEqual([close, 1]);
    expect((await push.log()).connections.map((c) => c.open)).toEqual([false]);

    // The service answers again: the next try signs in and beats.
    await push.signIn("answer");
    clock.advance(2_000);
    await until(() => m.status === connect);
    listen();
    await until(() => m.isLogin);
    expect(clock.pending()).toEqual([10_000]);
    expect((await push.log()).connections.map((c) => c.open)).toEqual([false, true]);
  });

  it("sign-ins never confirmed are tried 4 times, then given up with no socket left open", async () => {
    await push.signIn("hold");
    signIn();
    await m.connect(wsUrl());
    // Each round lets one sign-in go unanswered for 5 s and then waits out the 2 s before the next
    // try. The count still climbs from 1 to 4, although every try opens a socket.
    for (let i = 1; i <= 4; i++) {
      await until(async () => (await framesOf("F408")).length === i);
      clock.advance(5_000);
      await until(() => clock.pending().includes(2_000));
      expect(m.reconnectCount).toBe(i);
      clock.advance(2_000);
      await until(() => m.status === connect);
    }
    // The first connection and four retries make five sign-in frames. When the fifth also goes
    // unanswered, the manager gives up and resets the count to 0.
    await until(async () => (await framesOf("F408")).length === 5);
    clock.advance(5_000);
    await until(() => m.status === reConnectFail);
    expect(m.reconnectCount).toBe(0);
    expect(clock.pending()).toEqual([]);
    await until(async () => (await push.log()).connections.every((c) => !c.open));
    expect((await push.log()).connections).toHaveLength(5);
  });

  // Preparation and address are functions because the service and its address are used when the
  // test runs, not while this table is built.
  it.each([
    ["a refused connection", async () => push.gate("refuse"), () => wsUrl()],
    ["an address that is no address", async () => {}, () => "not an address"],
    ["no address at all", async () => {}, () => null],
  ])("%s ends the attempt closed with false", async (_, prepare, url) => {
    await prepare();
    signIn();
    expect(await m.connect(url())).toBe(false);
    await settle();
    expect(m.status).toBe(close);
    expect(statuses).toEqual([connecting, close]);
    expect(lines.length).toBeGreaterThan(0);
    // A failed first connection is just reported to the caller; it schedules no retry.
    expect(clock.pending()).toEqual([]);
  });

  it("gives up an unanswered connection after 3 s", async () => {
    await push.gate("stall");
    // Not awaited here: the attempt ends when the clock is advanced below, so awaiting it first
    // would hang.
    const attempt = m.connect(wsUrl());
    await until(async () => (await attempts()) === 1);
    clock.advance(2_999);
    await settle();
    expect(m.status).toBe(connecting);
    clock.advance(1);
    expect(await attempt).toBe(false);
    expect(m.status).toBe(close);
  });

  it("refuses to start a second attempt while one is under way", async () => {
    // Left unawaited so that the second call meets an attempt still under way. The refusal does
    // not disturb the first, which still succeeds.
    const first = m.connect(wsUrl());
    expect(await m.connect(wsUrl())).toBe(false);
    expect(await first).toBe(true);
    expect(await attempts()).toBe(1);
  });

  it("holds the state changes for the first subscriber of the status stream", async () => {
    // The manager from `beforeEach` already has a status listener, so its stream holds nothing
    // back. This one has none yet; assigning it to `m` lets `afterEach` sign it out.
    const fresh = WebSocketManager._replaceInstance(clock);
    m = fresh;
    await fresh.connect(wsUrl());
    const early: ConnectStatusEnum[] = [];
    const stream = fresh.getSocketStatusStream();
    expect(fresh.getSocketStatusStream()).toBe(stream);
    stream.listen({ onData: (s) => early.push(s) });
    await settle();
    expect(early).toEqual([connecting, connect]);
    // A later subscriber gets no replay: it sees the two changes of the disconnect, while the
    // first has all four.
    const late: ConnectStatusEnum[] = [];
    stream.listen({ onData: (s) => late.push(s) });
    await fresh.disconnect();
    await settle();
    expect(late).toEqual([closing, close]);
    expect(early).toEqual([connecting, connect, closing, close]);
  });
});

describe("push messages", () => {
  it.each(["2601", "2602", "2610", "2611", "2612"])("type %s reaches the listener", async (type) => {
    await signedIn();
    // Written as JSON text because a JavaScript object would list the integer-like keys "11" and
    // "40255" first, in ascending order, and lose the order checked below.
    const data = '[{"FDATE":"20250301","SERIALNO":"12","40255":"a","11":"b"}]';
    expect(await push.send(`{"type":"${type}","data":${data}}`)).toBe(1);
    await until(() => received.length === 1);
    expect(received[0].funcCode).toBe(type);
    expect(received[0].code).toBe("00000");
    expect(entries(received[0].data)).toEqual([
      [
        ["FDATE", "20250301"],
        ["SERIALNO", "12"],
        ["40255", "a"],
        ["11", "b"],
      ],
    ]);
    expect(lines.some((l) => l.startsWith("收到推送消息:[") && l.includes('"SERIALNO":"12"'))).toBe(true);
  });

  it("a malformed frame is dropped and the connection stays open", async () => {
    await signedIn();
    // The valid push that follows shows that the connection survived. As the first message
    // received is the 2611 one, the malformed frame was not handed on.
    await push.send({ raw: "hello" });
    await push.send({ type: "2611", data: [{ A: "1" }] });
    await until(() => received.length === 1);
    expect(lines).toContain("webSokcet数据异常");
    expect(received[0].funcCode).toBe("2611");
    expect(m.status).toBe(connect);
  });

  it("a frame that shows the push token is written to the console without it", async () => {
    await signedIn();
    await push.send({ type: "2611", data: [{ TOKENID: TOKEN }] });
    await until(() => received.length === 1);
    const line = lines.find((l) => l.startsWith("收到推送消息:[2611"))!;
    expect(line).toContain('"TOKENID":"******"');
    // Joins all lines, so a token in any other message, such as one about the sign-in, fails this
    // too.
    expect(lines.join("\n")).not.toContain(TOKEN);
  });

  it("a second listener replaces the first", async () => {
    await signedIn();
    const second: WebSocketResponse[] = [];
    m.listen(
      (r) => second.push(r),
      () => {},
    );
    await push.send({ type: "2601", data: [] });
    await until(() => second.length === 1);
    // Gives the replaced listener time to receive the push wrongly before its list is checked.
    await settle();
    expect(received).toEqual([]);
  });

  it("listening before any connection fails", () => {
    expect(() => listen()).toThrow("没连接websocket不能监听消息");
  });
});

// These tests hand text straight to `_onReceiveData`, so they need neither a connection nor a
// sign-in.
describe("decoding a frame", () => {
  const ID = "0123456789ABCDEF0123456789ABCDEF";
  // Builds a valid 81-character header and declares the body's real UTF-8 length unless `len` says
  // otherwise. Passing "0999" for a 35-byte body makes a header that promises too much.
  function frame(code: string, body: string, len = String(new TextEncoder().encode(body).length)): string {
    return `[${code}${len.padStart(4, "0")}00W20250301080000${ID}${"0".repeat(22)}]${body}`;
  }
  const ok = '{"DATA":[{"A":"1"}],"CODE":"00000"}';
  const PARSE = "webSokcet接收数据解析异常";
  const BAD = "webSokcet数据异常";
  const LONG = "ws包体实际长度大于定义长度";

  // Each row gives a name, the frame, the exact console lines and the decoded code pair, or null
  // when nothing is handed on. A body longer than declared is logged but still decoded: `ok` has
  // 35 bytes, so "0000" logs the length line and yields its message. A body shorter than declared
  // logs nothing. A sign-in answer for another frame logs the failure first and is then decoded
  // like a push message.
  it.each<[string, string, string[], [string, string] | null]>([
    ["a push message", frame("2601", ok), [], ["2601", "00000"]],
    ["a heartbeat answer", frame("0000", ""), [], null],
    ["a heartbeat answer with a body", frame("0000", ok), [], null],
    ["an empty frame", "", [PARSE], null],
    ["a first character other than [", `x${frame("2601", ok).slice(1)}`, [BAD], null],
    ["a character other than ] at 80", `${frame("2601", ok).slice(0, 80)}x${ok}`, [BAD], null],
    ["a frame shorter than its header", frame("2601", "").slice(0, 80), [PARSE], null],
    ["a length that is not a number", frame("2601", ok, "00x1"), [PARSE], null],
    ["a declared length of 0000 with a body", frame("2601", ok, "0000"), [LONG], ["2601", "00000"]],
    [
      "a declared length below the UTF-8 bytes",
      frame("2601", '{"DATA":[],"CODE":"中"}', "21"),
      [LONG],
      ["2601", "中"],
    ],
    ["a declared length above the body", frame("2601", ok, "0999"), [], ["2601", "00000"]],
    ["a body without braces", frame("2612", '"DATA":[{"A":"1"}],"CODE":"00000"'), [], ["2612", "00000"]],
    ["a body with a blank before {", frame("2601", ` ${ok}`), [PARSE], null],
    ["a body that is not JSON", frame("2601", "{DATA}"), [PARSE], null],
    ["a heartbeat answer that is not JSON", frame("0000", "{x"), [PARSE], null],
    ["no DATA", frame("2601", '{"CODE":"00000"}'), [PARSE], null],
    ["DATA that is not a list", frame("2601", '{"DATA":{},"CODE":"00000"}'), [PARSE], null],
    ["DATA rows that are not objects", frame("2601", '{"DATA":[1],"CODE":"00000"}'), [PARSE], null],
    ["no CODE", frame("2601", '{"DATA":[]}'), [PARSE], null],
    ["a CODE that is a number", frame("2601", '{"DATA":[],"CODE":0}'), [PARSE], null],
    ["an INFO that is a number", frame("2601", '{"DATA":[],"INFO":1,"CODE":"00000"}'), [PARSE], null],
    ["an INFO text", frame("2601", '{"DATA":[],"INFO":"ok","CODE":"10001"}'), [], ["2601", "10001"]],
    ["a sign-in answer for another frame", frame("F408", ok), ["ws登录失败"], ["F408", "00000"]],
    ["a malformed sign-in answer for another frame", frame("F408", "{}"), ["ws登录失败", PARSE], null],
  ])("%s", (_, text, expectedLines, result) => {
    const r = m._onReceiveData(text);
    // Compares the whole list, so an extra console line fails as well as a missing one.
    expect(lines).toEqual(expectedLines);
    expect(r === null ? null : [r.funcCode, r.code]).toEqual(result);
    expect(m.isLogin).toBe(false);
  });

  it("copies the DATA rows in their order", () => {
    // "B" stands before "A" and a null value is present: neither sorting nor dropping nulls would
    // pass.
    const body = '{"DATA":[{"B":"2","A":"1"},{"C":null}],"CODE":"00000"}';
    const r = m._onReceiveData(frame("2602", body))!;
    expect(entries(r.data)).toEqual([
      [
        ["B", "2"],
        ["A", "1"],
      ],
      [["C", null]],
    ]);
  });

  it("a sign-in answer with the id of the last sign-in frame confirms and is not handed on", () => {
    // Sets the expected id by hand, in place of sending a sign-in frame.
    m.loginRequestId = ID;
    // The body has no "DATA" and a code other than success, and the sign-in is confirmed all the
    // same, because the matching id suffices.
    expect(m._onReceiveData(frame("F408", '{"CODE":"99999"}'))).toBeNull();
    expect(m.isLogin).toBe(true);
    expect(lines).toEqual(["webSokcet登录成功"]);
    expect(clock.pending()).toEqual([10_000]);
  });
});

describe("sending", () => {
  it("refuses to send without a connection", async () => {
    expect(m.login(TOKEN, "u1", "n")).toBe(false);
    expect(lines).toEqual(["webSokcet消息发送失败"]);
  });

  it("sends no sign-in frame while a credential is missing", async () => {
    // The user name is left out. The connection still opens, but without a sign-in frame.
    WebSocketManager.instance({ token: TOKEN, userId: "u1" });
    expect(await m.connect(wsUrl())).toBe(true);
    await settle();
    expect(await framesOf("F408")).toHaveLength(0);
    expect(m.login(TOKEN, "u1", null)).toBe(false);
  });

  it("a failing send starts a reconnection", async () => {
    await signedIn();
    // Makes the open socket throw on sending. `sendMsg` must catch this, return false and schedule
    // a retry.
    m.channel!.socket.send = () => {
      throw new Error("gone");
    };
    expect(m.sendMsg({ requestContent: "x" } as never)).toBe(false);
    expect(lines).toContain("webSokcet消息发送出错了,尝试重连");
    await until(() => clock.pending().includes(2_000));
    expect(m.reconnectCount).toBe(1);
  });

  it("a heartbeat that falls due without a connection starts a reconnection", async () => {
    await push.gate("refuse");
    await m.connect(wsUrl());
    // Schedules the beat by hand, since the refused connection was never signed in. When it falls
    // due 10 s later there is nothing to send on, which leads to the 2 s wait of a first retry.
    m.sendHeartMsg();
    clock.advance(10_000);
    await until(() => clock.pending().includes(2_000));
    expect(m.reconnectCount).toBe(1);
    expect(lines).toContain("webSokcet断开连接");
  });
});

describe("closing and reconnecting", () => {
  it("a connection closed by the service is tried 4 times, 2 s apart, then given up", async () => {
    await signedIn();
    // Set before the cut, so that even the first retry is refused.
    await push.gate("refuse");
    await push.cut({ code: 1001, reason: "going away" });
    await until(() => clock.pending().includes(2_000));
    expect(m.status).toBe(close);
    expect(m.isLogin).toBe(false);
    // Before try `i` the service has seen `i` attempts: the original connection and `i - 1`
    // retries. The try itself makes it `i + 1`.
    for (let i = 1; i <= 4; i++) {
      expect(m.reconnectCount).toBe(i);
      expect(clock.pending()).toEqual([2_000]);
      clock.advance(1_999);
      await settle();
      expect(await attempts()).toBe(i);
      clock.advance(1);
      await until(async () => (await attempts()) === i + 1);
      // After the fourth failure the count goes back to 0 and does not reach 5, so waiting for it
      // in the last round would hang.
      if (i < 4) await until(() => m.reconnectCount === i + 1);
    }
    await until(() => m.status === reConnectFail);
    expect(m.reconnectCount).toBe(0);
    expect(lines).toContain("webSokcet重连次数超过最大次数,放弃本次重连");
    expect(clock.pending()).toEqual([]);
    await settle();
    // A close from the service goes straight to `close` without `closing`. Each of the four
    // retries then adds `connecting` and `close`.
    expect(statuses).toEqual([
      connecting,
      connect,
      close,
      ...Array(4).fill([connecting, close]).flat(),
      reConnectFail,
    ]);

    // The next call starts a new series.
    await push.gate("accept");
    // Called without awaiting, because the series begins with the 2 s wait that the clock has to
    // pass first.
    const again = m.reconnect();
    await until(() => clock.pending().includes(2_000));
    expect(m.status).toBe(close);
    clock.advance(2_000);
    await again;
    expect(m.status).toBe(connect);
    expect(m.reconnectCount).toBe(0);
    await until(async () => (await framesOf("F408")).length === 2);
  });

  it.each([
    ["closed by the service", {}],
    ["lost on the network", { drop: true }],
  ])("a connection %s comes back and signs in again", async (_, cut) => {
    await signedIn();
    await push.cut(cut);
    await until(() => clock.pending().includes(2_000));
    clock.advance(2_000);
    await until(() => m.status === connect);
    // The count is back to 0 once the connection is open, before the new sign-in is confirmed.
    expect(m.reconnectCount).toBe(0);
    listen();
    await until(() => m.isLogin);
    const log = await push.log();
    expect(log.connections.map((c) => c.open)).toEqual([false, true]);
    expect(log.connections[1].signIns).toEqual([m.loginRequestId]);
  });

  it("disconnect closes with 3000 主动关闭 and starts no reconnection", async () => {
    await signedIn();
    await m.disconnect();
    expect(m.status).toBe(close);
    expect(m.isLogin).toBe(false);
    expect(lines).toContain("webSokcet断开连接");
    // The manager reports `close` on its own side, so the service's log is polled until it shows
    // the closed connection.
    await until(async () => !(await push.log()).connections[0].open);
    const [c] = (await push.log()).connections;
    expect([c.closeCode, c.closeReason]).toEqual([3000, "主动关闭"]);
    // Waits longer than elsewhere to give an unwanted reconnection time to start. The empty timer
    // list also shows that the heartbeat has stopped.
    await settle(50);
    expect(clock.pending()).toEqual([]);
    expect(await attempts()).toBe(1);
    expect(statuses).toEqual([connecting, connect, closing, close]);
  });

  it.each<[string, () => Promise<void>, ConnectStatusEnum, ConnectStatusEnum[]]>([
    ["closed", async () => {}, close, []],
    [
      "given up",
      async () => {
        m.url = wsUrl();
        // Four failed tries are already the limit, so this `reconnect` gives up at once without
        // reaching the service. Disconnecting then takes the manager from `reConnectFail` back to
        // `close`.
        m.reconnectCount = 4;
        await m.reconnect();
      },
      close,
      [reConnectFail, close],
    ],
  ])("disconnect when %s", async (_, prepare, after, changes) => {
    await prepare();
    await m.disconnect();
    await settle();
    expect(m.status).toBe(after);
    expect(statuses).toEqual(changes);
    expect(lines.at(-1)).toBe("webSokcet断开连接");
  });

  it("a second disconnect while closing closes at once; connect then is refused until closed", async () => {
    await signedIn();
    // Not awaited, so the calls below meet the manager in `closing`. The second `disconnect` does
    // not wait for the first, and the first must leave the status at `close` when it finishes.
    const first = m.disconnect();
    expect(m.status).toBe(closing);
    expect(await m.connect(wsUrl())).toBe(false);
    await m.disconnect();
    expect(m.status).toBe(close);
    await first;
    expect(m.status).toBe(close);
  });

  it("connect when given up is refused", async () => {
    m.url = wsUrl();
    m.reconnectCount = 4;
    await m.reconnect();
    expect(m.status).toBe(reConnectFail);
    // Having given up is a lasting state for `connect`: a valid address does not lift it, whereas
    // `disconnect` does.
    expect(await m.connect(wsUrl())).toBe(false);
  });

  it("an error of the incoming stream closes without a reconnection", async () => {
    const errors: unknown[] = [];
    await signedIn();
    // Replaces the listener installed by `signedIn`, which discards errors.
    m.listen(
      () => {},
      (e) => errors.push(e),
    );
    // Puts an error into the connection's incoming stream directly. Unlike a close by the service,
    // it leads to no retry, and the heartbeat timer is gone too.
    m.channel!.messages.addError(new Error("boom"));
    await until(() => errors.length === 1);
    expect(m.status).toBe(close);
    expect(clock.pending()).toEqual([]);
    await settle();
    expect(await attempts()).toBe(1);
  });
});

describe("signing out", () => {
  it("connect after logOut opens the connection but sends no sign-in frame", async () => {
    await signedIn();
    m.logOut();
    expect(m.status).toBe(closing);
    // Signing out closes the connection but takes a moment; until then a new `connect` is refused.
    expect(await m.connect(wsUrl())).toBe(false);
    await until(() => m.status === close);
    expect(await m.connect(wsUrl())).toBe(true);
    await settle();
    const log = await push.log();
    expect(log.connections).toHaveLength(2);
    // The second connection has sent no frame at all, neither a sign-in nor a heartbeat.
    expect(log.frames.filter((f) => f.conn === 2)).toEqual([]);

    // The next member's credentials sign the open connection in.
    signIn();
    // The connection is already open, so this call just sends the sign-in frame. It is the second
    // in the log, after the one from before signing out.
    expect(await m.connect(wsUrl())).toBe(true);
    await until(async () => (await framesOf("F408")).length === 2);
  });
});

describe("the push service", () => {
  it("pushes to every signed-in member and no one else", async () => {
    await signedIn();
    // Opens a connection without sending a sign-in frame, so the push below counts one recipient
    // although two sockets are open.
    const stranger = new WebSocket(wsUrl());
    await new Promise((r) => stranger.addEventListener("open", r));
    const strangerGot: string[] = [];
    stranger.addEventListener("message", (e) => strangerGot.push(String(e.data)));
    expect(pushToAll(t.emu, { type: "2610", data: [{ FLOWID: "F1" }] })).toBe(1);
    await until(() => received.length === 1);
    expect(received[0].funcCode).toBe("2610");
    await settle();
    expect(strangerGot).toEqual([]);
    // `afterEach` signs out `m` alone, so this socket has to be closed here.
    stranger.close();
  });
});
