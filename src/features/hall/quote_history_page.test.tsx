/*
 * Checks which quotes the history page keeps, the headers it puts over them, how buyers' names
 * read, and what it shows after a failure or without quotes. The page asks for its quotes on
 * mount, so each test scripts its GP0060 replies and sets the member or server time before
 * rendering, then waits with `until` and reads the DOM. AppData and HallCache outlive a single
 * render: AppData is replaced and the hall installed before each test, and HallCache is reset
 * after it.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import dayjs from "dayjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installHall, settle, until } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { AppData } from "../../app/session/member_session";
import { LoginInfoItemModel } from "../../services/trading/member/sign_in_reply";
import { HallCache } from "../../trading/halls/hall_cache";
import { HistoryQuotePage, type HistoryQuotePageProps } from "./quote_history_page";

const t = emulatorForFile();

/**
 * The header takes its hours from btime and etime: 早场 has begin 083000, yet its header reads
 * 09:00:00 - 10:00:00.
 */
const SECTIONS = [
  { id: "S1", name: "早场", begin: "083000", end: "100000", btime: "090000", etime: "100000" },
  { id: "S2", name: "午场", begin: "100000", end: "110000", btime: "100000", etime: "110000" },
];

const row = (ftime: string, firm: string, name: string, extra: Record<string, string> = {}) => ({
  FDATE: "2024-01-05",
  FTIME: ftime,
  FIRMID: firm,
  FIRMNAME: name,
  PRICE: "1000",
  NUM: "2",
  CONTNUM: "0",
  CANCELNUM: "0",
  ...extra,
});

/**
 * By time, three quotes fall in 早场 and two in 午场. The last has a PDATE one day after its FDATE, a
 * day difference of -1, so it goes under the 预埋出价 header instead of the 午场 one.
 */
const ROWS = [
  row("093000", "B1", "甲"),
  row("092000", "B2", "乙"),
  row("091000", "B3", "丙"),
  row("101500", "B4", "丁"),
  row("101000", "B5", "戊", { attrib: "PDATE=20240106u0001" }),
];

function reply(rows: unknown[], result = "000000") {
  return [{ result, msg: "", success: result === "000000", api: "GP0060", data: { DATA: rows } }];
}

const props = (p: Partial<HistoryQuotePageProps> = {}): HistoryQuotePageProps => ({
  attribResp: null,
  wareId: "10000018",
  firmId: "S1",
  firmName: "卖方",
  bidState: "4",
  ordDate: "20240105",
  ordNo: "123",
  ...p,
});

/**
 * Flattens the list in display order: section headers get a "# " prefix, other rows give their
 * first cell, so one array comparison covers both grouping and names.
 */
const shown = () =>
  [...document.querySelectorAll(".tqb-history-body > div")].map((e) =>
    e.classList.contains("tqb-quote-section") ? `# ${e.textContent}` : (e.firstChild?.textContent ?? ""),
  );

beforeEach(() => {
  // Only Date is faked. Timers stay real, so waiting for a reply still works.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(dayjs("2024-01-05 12:00:00").toDate());
  AppData._replaceInstance();
  installHall("10000018", SECTIONS);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  HallCache._resetForTest();
});

describe("HistoryQuotePage", () => {
  // State 4 bypasses the section filter, so the five rows stay. A header appears once per distinct
  // text, which is why the three 09:xx quotes share one. Names are masked because no owner is
  // signed in.
  it("an ended lot lists every quote, one header per section, and the pre-set bid under its day", async () => {
    await t.control.script({ api: "GP0060", reply: reply(ROWS) });
    render(<HistoryQuotePage {...props()} />);
    await until(() => document.querySelectorAll(".tqb-quote-item").length === 5);
    expect(shown()).toEqual([
      "买方名称",
      "# 2024-01-05 早场 (09:00:00 - 10:00:00)",
      "***",
      "***",
      "***",
      "# 2024-01-05 午场 (10:00:00 - 11:00:00)",
      "***",
      "# 2024-01-06预埋出价",
      "***",
    ]);
  });

  // The firm ids differ (OTHER against S1), so the match rests on the name 卖方 alone. Ownership is
  // worked out once, at mount, so the member must be set before rendering.
  it("the owner recognised by firm name alone reads every name in full", async () => {
    const d = AppData.instance;
    d.userInfo = LoginInfoItemModel.fromJson(
      new Map([
        ["FIRMID", "OTHER"],
        ["FIRMNAME", "卖方"],
      ]),
    );
    await t.control.script({ api: "GP0060", reply: reply(ROWS.slice(0, 2)) });
    render(<HistoryQuotePage {...props()} />);
    await until(() => screen.queryByText("甲") !== null);
    expect(screen.getByText("乙")).toBeTruthy();
  });

  // 10:20 lies in 午场, which begins at 10:00, so the quotes of 10:15 and 10:10 are dropped although
  // they are earlier than the server time. The second count, 100 ms on, would catch rows added
  // late.
  it("while a section runs, only the quotes before its BEGINTIME", async () => {
    HallCache.auctionSystemTime = "2024-01-05 10:20:00";
    await t.control.script({ api: "GP0060", reply: reply(ROWS) });
    render(<HistoryQuotePage {...props({ bidState: "1" })} />);
    await until(() => document.querySelectorAll(".tqb-quote-item").length === 3);
    await settle(100);
    expect(document.querySelectorAll(".tqb-quote-item")).toHaveLength(3);
  });

  it.each([
    [
      "a refusal",
      JSON.stringify([{ result: "999001", msg: "行情服务忙", api: "GP0060", data: {} }]),
      "行情服务忙",
    ],
    ["an unreadable reply", '[{"result":"000000","msg":"","data":{"DATA":"x"}}]', "网络响应数据解析异常"],
  ])("%s is told with 重新加载, which asks again and lists the quotes", async (_what, body, message) => {
    await t.control.script({ api: "GP0060", body });
    // The second script answers the retry, so the order of the two matters: the failure has to be
    // used up first.
    await t.control.script({ api: "GP0060", reply: reply(ROWS) });
    render(<HistoryQuotePage {...props()} />);
    await until(() => screen.queryByTestId("list-failure") !== null);
    expect(screen.getByTestId("list-failure").textContent).toBe(`${message}重新加载`);
    expect(document.querySelectorAll(".tqb-quote-item")).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    await until(() => document.querySelectorAll(".tqb-quote-item").length === 5);
    expect(screen.queryByTestId("list-failure")).toBeNull();
    expect(await t.control.requests({ api: "GP0060" })).toHaveLength(2);
  });

  // Two routes to an empty list: the filter removes both 午场 quotes, or the service returns none.
  // The notice needs a finished load without a failure, so it also proves the reply was accepted.
  it.each([
    ["no quotes before the running section", "1", () => ROWS.slice(3)],
    ["a lot without quotes", "4", () => []],
  ])("%s: the header row and a line that says there are none", async (_c, bidState, rows) => {
    HallCache.auctionSystemTime = "2024-01-05 10:20:00";
    await t.control.script({ api: "GP0060", reply: reply(rows()) });
    render(<HistoryQuotePage {...props({ bidState })} />);
    await until(() => screen.queryByText("暂无出价") !== null);
    expect(shown()[0]).toBe("买方名称");
    expect(document.querySelectorAll(".tqb-quote-item")).toHaveLength(0);
  });
});
