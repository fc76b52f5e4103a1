// @vitest-environment jsdom
// The bidding-section pages of publishing and the rules and contract page, against the emulator.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import dayjs from "dayjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearPopups, recordToasts, settle, until } from "../../../../test/bid_road";
import { emulatorForFile } from "../../../../test/emulator";
import { rootNavigator } from "../../../navigation/navigator";
import { NavigatorHost } from "../../../navigation/navigator_host";
import { cupertinoRoute } from "../../../navigation/route_kinds";
import { type JsonObject, parseJson } from "../../../net/json";
import { FakeUrlLauncher, setUrlLauncher } from "../../../platform/url_launcher";
import { Gp0108Data } from "../../../services/trading/hall/gp0108_resp";
import { HallCache } from "../../../trading/halls/hall_cache";
import { HallLoader } from "../../../trading/halls/hall_loader";
import { documentFailure, WareDocumentPage } from "../ware_document_page";
import { isSectionDisabled, type SectionPick, sectionPick, sectionsForShow } from "./section_list";
import { SectionListPage } from "./section_list_page";
import { SectionPickerPage } from "./section_picker_page";

const t = emulatorForFile();
/**
 * Set afresh before each test and read after the clicks, so the counts below cover one test only.
 */
let toasts: string[];

/**
 * Builds a section from just the fields a case needs, going through JSON text and the app's own
 * parser so that fromJson gets the parsed form it expects.
 */
const section = (fields: Record<string, string>) =>
  Gp0108Data.fromJson(parseJson(JSON.stringify(fields)) as JsonObject);

beforeEach(async () => {
  toasts = recordToasts();
  // The cache is process-wide, so it is reset and the loader run again before anything is
  // rendered; the section request later takes its FLOWID from that cache.
  HallCache._resetForTest();
  const loader = new HallLoader();
  await loader.start();
  loader.dispose();
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  await settle();
});

afterEach(() => {
  cleanup();
  clearPopups();
  vi.restoreAllMocks();
});

describe("the section list", () => {
  it("reversed, without sections lacking a window, and for the picker by bidding start", () => {
    // Reversing gives A, X, B, C, and X drops out for its empty BEGINTIME. Unsorted that leaves A,
    // B, C; by BTIME it becomes C (080000), A (100000), B (120000).
    const reply = [
      section({ SECTIONID: "C", BTIME: "080000", BEGINTIME: "0800", ENDTIME: "0900" }),
      section({ SECTIONID: "B", BTIME: "120000", BEGINTIME: "1200", ENDTIME: "1300" }),
      section({ SECTIONID: "X", BTIME: "090000", BEGINTIME: "", ENDTIME: "1000" }),
      section({ SECTIONID: "A", BTIME: "100000", BEGINTIME: "1000", ENDTIME: "1100" }),
    ];
    expect(sectionsForShow(reply, true).map((s) => s.SECTIONID)).toEqual(["C", "A", "B"]);
    expect(sectionsForShow(reply, false).map((s) => s.SECTIONID)).toEqual(["A", "B", "C"]);
  });

  // Fixed at 11:00, between the 10:30 and 11:30 end times of the table below.
  const server = dayjs("2024-05-10 11:00:00");
  // An end at 10:30 is over only for a lot starting on 10 May 2024; the next day, the same day of
  // the next month and the same date a year later are all still open. "1030" has neither accepted
  // length, so it never disables a section, and 11:30 is still ahead.
  it.each([
    ["103000", "2024-05-10", true],
    ["103000", "2024-05-11", false],
    ["103000", "2024-06-10", false],
    ["103000", "2025-05-10", false],
    ["10:30:00", "2024-05-10", true],
    ["1030", "2024-05-10", false],
    ["113000", "2024-05-10", false],
  ])("ETIME %s for a lot starting %s is over: %s", (etime, start, off) => {
    expect(isSectionDisabled(section({ ETIME: etime }), server, dayjs(start))).toBe(off);
  });

  it("nothing is over while the server time is unknown", () => {
    // An end one second past midnight would be over at nearly any clock reading, so the false here
    // comes from the missing server time.
    expect(isSectionDisabled(section({ ETIME: "000001" }), null, dayjs())).toBe(false);
  });

  // The window runs from 08:00 to 12:00 and its ends are exclusive, so exactly 12:00:00 is no
  // longer running. An empty clock cannot be parsed and yields no pick at all.
  it.each([
    ["2024-05-10 10:00:00", true],
    ["2024-05-10 12:00:00", false],
    ["", null],
  ])("a pick at %j is running: %s", (clock, between) => {
    const pick = sectionPick(
      section({
        SECTIONID: "S1",
        SECTIONNAME: "早场",
        FLOWID: "1001",
        BEGINTIME: "080000",
        ENDTIME: "120000",
      }),
      clock,
    );
    // Keeps "no pick" (null) apart from "picked, but not running" (false).
    expect(pick === null ? null : pick.isBetween).toBe(between);
  });
});

describe("the pages", () => {
  it("the picker greys the sections over today, and hands the running one back as immediate", async () => {
    const picks: SectionPick[] = [];
    // The emulator's own timetable at that moment; the picker's own clock reading, exactly.
    await t.control.post("/__control/halls/clock", { time: "2024-05-10 14:00:00" });
    // The page reads SYSTIME from the first row of DATA, hence the nesting of this reply.
    await t.control.script({
      api: "GP2458",
      reply: [
        { result: "000000", msg: "", api: "GP2458", data: { DATA: [{ SYSTIME: "2024-05-10 14:00:00" }] } },
      ],
    });
    act(() => {
      void rootNavigator.push(
        cupertinoRoute(
          <SectionPickerPage
            onPick={(p) => picks.push(p)}
            startDate={dayjs("2024-05-10")}
            wareId="10000018"
          />,
        ),
      );
    });
    await until(() => document.querySelectorAll(".tqb-section-row").length === 2);
    // Sections and server time come from two separate requests, so the rows can be there before
    // any is greyed; both waits are needed before the classes are compared.
    await until(() => document.querySelector(".tqb-section-row--off") !== null);
    const rows = [...document.querySelectorAll(".tqb-section-row")];
    expect(rows.map((r) => r.textContent)).toEqual(["早场08:40:00-11:30:00", "午场13:30:00-16:30:00"]);
    // At 14:00 the section ending 11:30 is over and the one ending 16:30 is not.
    expect(rows.map((r) => r.classList.contains("tqb-section-row--off"))).toEqual([true, false]);
    // The page also stores its reading in the shared cache, which is where sectionPick looks when
    // the pick is confirmed.
    expect(HallCache.auctionSystemTime).toBe("2024-05-10 14:00:00");
    fireEvent.click(screen.getByText("确定"));
    expect(toasts).toEqual(["请选择场次！"]);
    // A tap on a greyed section must not select it, so confirming brings the second toast.
    fireEvent.click(rows[0]);
    fireEvent.click(screen.getByText("确定"));
    expect(toasts).toHaveLength(2);
    // Two taps on the same row select and then deselect it, so confirming a third time still finds
    // nothing chosen.
    fireEvent.click(rows[1]);
    fireEvent.click(rows[1]);
    fireEvent.click(screen.getByText("确定"));
    expect(toasts).toHaveLength(3);
    fireEvent.click(rows[1]);
    fireEvent.click(screen.getByText("确定"));
    // Exactly one pick arrives, after three refused confirmations.
    expect(picks).toEqual([{ SECTIONNAME: "午场", SECTIONID: "1001002", FLOWID: "1001", isBetween: true }]);
  });

  it("the read-only list in the hall's order", async () => {
    act(() => {
      void rootNavigator.push(cupertinoRoute(<SectionListPage wareId="10000018" wareName="生猪" />));
    });
    await until(() => document.querySelectorAll(".tqb-section-row").length === 2);
    expect(screen.getByText("生猪竞价场次")).toBeTruthy();
    // The page only reverses the reply, so the hall sends the afternoon section first and the
    // morning one ends up on top.
    expect([...document.querySelectorAll(".tqb-section-name")].map((r) => r.textContent)).toEqual([
      "早场",
      "午场",
    ]);
  });
});

describe("the rules and contract page", () => {
  it("asks for the ware's document and shows it sanitised; its links open outside", async () => {
    const launcher = new FakeUrlLauncher();
    // The fake goes in before the page is pushed, so a link tapped there is recorded instead of
    // opened.
    setUrlLauncher(launcher);
    act(() => {
      void rootNavigator.push(
        cupertinoRoute(<WareDocumentPage title="生猪交易规则" wareId="10000018" kind="JYGZ" />),
      );
    });
    // The heading appears only once the document has been fetched and rendered, so the checks
    // below do not run on an empty page.
    await until(() => document.querySelector(".tqb-document-html h3") !== null);
    const html = document.querySelector(".tqb-document-html")!;
    expect(html.textContent).toContain("价格优先、时间优先");
    // Script elements, inline handlers and script links are three separate ways for markup to run
    // code, so each is checked by itself.
    expect(html.querySelector("script")).toBeNull();
    expect(html.innerHTML).not.toContain("onclick");
    expect(html.innerHTML).not.toContain("javascript:");
    const [request] = await t.control.requests({ api: "FD0003" });
    // The key joins the document kind and the ware id. The parameters are compared as text, so the
    // order of the two keys matters as well.
    expect(request.params).toBe('{"KEYTITLE":"2007_WARE_JYGZ_10000018","COMPID":"E001"}');
    fireEvent.click(screen.getByText("查看完整规则"));
    await settle();
    expect(launcher.launched.map(String)).toEqual(["https://www.example.com/rules"]);
    fireEvent.click(screen.getByText("客服"));
    await settle();
    // Tapping this entry launches nothing: the count stays at the one link opened before.
    expect(launcher.launched).toHaveLength(1);
  });

  it("a failure says so, with the service's 新闻 read as 交易规则", async () => {
    await t.control.script({ api: "FD0003", result: "FD0001", msg: "新闻不存在，请稍后查看新闻" });
    act(() => {
      void rootNavigator.push(
        cupertinoRoute(<WareDocumentPage title="测试合同模板" wareId="10011" kind="HTMB" />),
      );
    });
    await until(() => toasts.length > 0);
    // The word occurs twice in the service's message and both places are replaced.
    expect(toasts).toEqual(["交易规则不存在，请稍后查看交易规则"]);
    // Only a null message gets the general failure text; an empty one stays empty.
    expect([documentFailure(null), documentFailure("")]).toEqual(["获取交易规则失败", ""]);
    const [request] = await t.control.requests({ api: "FD0003" });
    expect(request.params).toContain('"KEYTITLE":"2007_WARE_HTMB_10011"');
  });
});
