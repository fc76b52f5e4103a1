/*
 * Checks the lot detail page: the rows and attachments of two kinds of lot, the view record, the
 * pushes it follows and the member's sign-up state. The page works on the very lot object its
 * opener passes in, and pushes are written into that object, so the tests look at both the screen
 * and the record. applyLotPush is also tried by itself, where its result says whether a redraw is
 * needed. Most tests use fixture lots and a prepared hall cache; the sign-up group at the end
 * loads the cache through HallLoader and takes its lots from the emulator.
 */
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { settle, signInMember } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { loadHallCache, loadLotDetailDictionaries, lotOf, rulesReply } from "../../../test/lot_detail";
import { eventBus, SectionComponentRefresh, WebSocketPushRefresh } from "../../app/config/app_events";
import { AppData } from "../../app/session/member_session";
import { PageRoute, rootNavigator } from "../../navigation/navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { openPage } from "../../navigation/open_page";
import { HttpUtils } from "../../net/http_utils";
import { JsonNumber, type JsonValue } from "../../net/json";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import { LoginInfoItemModel } from "../../services/trading/member/sign_in_reply";
import { HallCache } from "../../trading/halls/hall_cache";
import { HallLoader } from "../../trading/halls/hall_loader";
import { lotOf as lotFromFields } from "../../trading/lot_card/lot_card_fixtures";
import { setAttachmentLauncher } from "../../trading/lot_info/lot_info_state";
import { applyLotPush } from "./lot_detail_page";

const t = emulatorForFile();

/**
 * Puts a bare user id into a new session without asking the server. The sign-up group signs in
 * through signInMember on top of this.
 */
function signIn(): void {
  const info = new LoginInfoItemModel();
  info.userId = "U100001";
  AppData._replaceInstance().userInfo = info;
}

/**
 * Values may be texts or JsonNumbers, because the page treats the two differently for some keys
 * and the cases below depend on it.
 */
function push(code: string, items: [string, string | JsonNumber][][]): WebSocketPushRefresh {
  return new WebSocketPushRefresh(
    code,
    items.map((i) => new Map<string, JsonValue>(i)),
  );
}

/** Opens the detail page of the lot over an empty first page. */
async function open(lot: Gp0033Data): Promise<void> {
  // The navigator host has to be mounted before openPage, so that the page has somewhere to
  // appear; the title tells that it has.
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  act(() => void openPage("lotDetail", { lot }));
  await screen.findByText("详情");
}

/**
 * Joins the first two spans of each row as label and value, for example "品类:生猪", so that one array
 * comparison covers texts, order and missing rows.
 */
const rows = () =>
  screen.getAllByTestId("info-row").map((r) => {
    const label = r.querySelector("span")!.textContent;
    return `${label}:${r.querySelectorAll("span")[1].textContent}`;
  });
/**
 * Uses the query form, so a page without tiles yields an empty list instead of throwing.
 */
const tiles = () => screen.queryAllByTestId("attachment-tile").map((t) => t.getAttribute("data-kind"));

beforeEach(() => {
  loadLotDetailDictionaries();
  loadHallCache();
  signIn();
  t.emu.script({ api: "GP90081", body: rulesReply(), times: 0 });
});

afterEach(() => {
  cleanup();
  // The next test's first page must not mount this test's pages again.
  rootNavigator.reset(new PageRoute(null, { transition: "none" }));
  // The launcher is set for the whole module, so the recording one from a test is taken out again
  // here.
  setAttachmentLauncher(null);
});

describe("the detail page of a live-hog lot", () => {
  it("shows the rows of its template with the rules applied, the attachments in order and the contract's name", async () => {
    await open(lotOf(0));
    // The rows are compared as a whole, so the test first waits for the contract's name and all
    // six tiles; read too early, the list could lack the name.
    await waitFor(() => expect(screen.getByText("生猪购销合同（2025版）")).toBeTruthy());
    await waitFor(() => expect(tiles()).toHaveLength(6));
    expect(rows()).toEqual([
      // The lot's name as the seller typed it.
      "标的名称:南京牧场外三元育肥猪",
      "猪品种:外三元",
      "均重:115.50斤/头",
      "交猪时间:成交后3天内",
      "交货起始日(雨天顺延):2025-03-20",
      "日均交货量(雨天除外):50头/天",
      "开票情况:可开票",
      "备注:可提前一天预约看货",
      "挂牌方:南京牧场",
      "品类:生猪",
      "挂牌数量:200头",
      "最小摘牌量:10头",
      "起拍单价:8.5元/斤",
      "起拍价:981.75元/头",
      "加价幅度:0.1元/斤",
      "开始场次:2025-03-18 08:40:00",
      "挂牌日期:2025-03-18",
      "挂牌时间:09:00:00",
      "竞价时长:--",
      "交易厅:公开交易厅",
      "合同模板:生猪购销合同（2025版）",
      "车型:9.6米",
      "买方保证金:10",
      "养殖场:南京养殖场",
      "品牌:B09",
    ]);
    // The tile test below relies on this order: index 1 is a video, 3 a picture and 5 a file.
    expect(tiles()).toEqual(["picture", "video", "video", "picture", "picture", "file"]);
  });

  it("records one view per opening", async () => {
    await open(lotOf(0));
    await waitFor(async () => expect(await t.control.requests({ api: "FD0701" })).toHaveLength(1));
    // The same lot is opened a second time over the first page. The count must reach two, since
    // the record belongs to the opening and not to the lot.
    act(() => void openPage("lotDetail", { lot: lotOf(0) }));
    await waitFor(async () => expect(await t.control.requests({ api: "FD0701" })).toHaveLength(2));
    const [rec] = await t.control.requests({ api: "FD0701" });
    // Compared as text, so the order of the keys and the empty values matter too. ORDERNO is the
    // order date followed by the order number: "20250318" and "1001" give "202503181001".
    expect(rec.params).toBe(
      '{"PLATSYSID":"2007","ORDERTYPE":"0","ORDERDATE":"20250318","ORDERNO":"202503181001","MAC":"","REMARK":"","COMPID":"E001"}',
    );
  });

  it("opens the viewer, the player and the launcher from its tiles", async () => {
    const launched: string[] = [];
    // Replaces the real launcher with one that accepts every address and only notes it, so nothing
    // is opened outside the page.
    setAttachmentLauncher({ canLaunch: async () => true, launch: async (a) => void launched.push(a) });
    await open(lotOf(0));
    await waitFor(() => expect(tiles()).toHaveLength(6));
    // Looks the tiles up afresh at each use, so that no element from before a page was opened and
    // closed is clicked.
    const all = () => screen.getAllByTestId("attachment-tile");

    act(() => all()[3].click());
    const viewer = await screen.findByTestId("scalable-image-page");
    expect(viewer.querySelector("img")!.getAttribute("src")).toBe(
      `${t.tradingBase}/upload/gp_read?action=view&file_name=pen_1.jpg&ORDERKEY=F100001&DATE=20250318&MODULE=2007`,
    );
    act(() => rootNavigator.pop());
    await waitFor(() => expect(screen.queryByTestId("scalable-image-page")).toBeNull());

    act(() => all()[1].click());
    const player = await screen.findByTestId("video-player");
    // Matched by pattern because the expiry and what follows it vary. The slashes of the key are
    // escaped as %2F within the query.
    expect(player.getAttribute("src")).toMatch(/\/oss\/video\?key=20250318%2Fu1001%2Ffarm\.mp4&Expires=\d+&/);
    act(() => rootNavigator.pop());
    await waitFor(() => expect(screen.queryByTestId("video-player-page")).toBeNull());

    // A file opens no page of its own: its address, with action=download where the picture had
    // action=view, goes to the launcher.
    act(() => all()[5].click());
    await waitFor(() =>
      expect(launched).toEqual([
        `${t.tradingBase}/upload/gp_read?action=download&file_name=quarantine.pdf&ORDERKEY=F100001&DATE=20250318&MODULE=2007`,
      ]),
    );
  });

  it("follows the pushes of its lot, writing them into the opener's record, and stops when closed", async () => {
    const lot = lotOf(0);
    await open(lot);
    await waitFor(() => expect(rows()).toContain("开始场次:2025-03-18 08:40:00"));
    // Both pushes have the right date, but only the second has the serial number 000123 of this
    // lot. The first must leave the lot alone.
    await act(async () => {
      eventBus.fire(
        push("2611", [
          [
            ["FDATE", "20250318"],
            ["SERIALNO", "000999"],
            ["JJSTATE", "0"],
          ],
        ]),
      );
      eventBus.fire(
        push("2611", [
          [
            ["FDATE", "20250318"],
            ["SERIALNO", "000123"],
            ["JJSTATE", "4"],
          ],
        ]),
      );
    });
    await waitFor(() => expect(rows()).toContain("开始场次:场次结束"));
    // The push carries no section, so SECTIONID is emptied along with the new state, in the
    // opener's own object.
    expect([lot.BIDSTATE, lot.SECTIONID]).toEqual(["4", ""]);

    await act(async () => {
      eventBus.fire(
        push("2601", [
          [
            ["MARKETKEY", "20250318000123"],
            ["HANGFLAG", "N"],
            ["ORDVOLUME", "20"],
          ],
        ]),
      );
    });
    // With HANGFLAG "N", and without HOLDNUM and CONTVOLUME, the push leaves the quantity as it
    // was, down to its decimals.
    expect(lot.SURPLUSNUM).toBe("200.0000");
    // MARKETKEY is the date and the serial number joined: "20250318" and "000123". ORDVOLUME is a
    // JsonNumber here and is accepted.
    await act(async () => {
      eventBus.fire(
        push("2601", [
          [
            ["MARKETKEY", "20250318000123"],
            ["HANGFLAG", "Y"],
            ["ORDVOLUME", JsonNumber.int(20)],
            ["HOLDNUM", "20"],
            ["CONTVOLUME", "5"],
          ],
        ]),
      );
    });
    // 20 less the CONTVOLUME of 5 leaves 15, and the 5 itself becomes CONTNUM. Both are stored as
    // texts.
    expect([lot.SURPLUSNUM, lot.CONTNUM]).toEqual(["15", "5"]);

    act(() => rootNavigator.pop());
    // The title must be gone before the next pushes are fired, otherwise the page might still be
    // there to hear them.
    await waitFor(() => expect(screen.queryByText("详情")).toBeNull());
    await act(async () => {
      eventBus.fire(
        push("2611", [
          [
            ["FDATE", "20250318"],
            ["SERIALNO", "000123"],
            ["JJSTATE", "1"],
          ],
        ]),
      );
      eventBus.fire(new SectionComponentRefresh());
    });
    // The last push named this very lot with state "1"; the "4" from before shows that nobody
    // wrote it.
    expect(lot.BIDSTATE).toBe("4");
  });
});

describe("the detail page of a test-ware lot", () => {
  // A lot of another ware takes other rows from the same rules reply, so this list differs from
  // the live-hog one in its labels, units and length.
  it("shows its own template, a hidden row and a changed suffix, and its attachment kinds", async () => {
    await open(lotOf(1));
    await waitFor(() => expect(screen.getByText("测试品购销合同")).toBeTruthy());
    await waitFor(() => expect(tiles()).toHaveLength(3));
    expect(rows()).toEqual([
      "标的名称:浦东测试品30吨",
      "交货起始日(雨天顺延):2025-04-01",
      "交货地址:上海市浦东新区",
      "品类:测试",
      "挂牌数量:30.5吨(净重)",
      "挂牌价:2600元/吨",
      "有效期至:2025-04-05 16:30:00",
      "合同模板:测试品购销合同",
      "车型:13米",
      "公示内容:成交价格,买方名称",
      "是否整批:是",
    ]);
    // spec_sheet.JPG is a file; the empty item between the two names has no tile.
    expect(tiles()).toEqual(["video", "file", "picture"]);
    // The first tile is the video, the kind that carries the hint to tap for playing.
    const video = screen.getAllByTestId("attachment-tile")[0];
    expect(within(video).getByText("点击播放")).toBeTruthy();
  });
});

describe("applyLotPush", () => {
  // Each case gives a name, the push and whether applyLotPush should ask for a redraw. A lot is
  // matched by FDATE and SERIALNO together, both as texts. A missing JJSTATE still counts as a
  // match and empties the state, whereas one that is a number rejects the push.
  it.each([
    [
      "another type",
      push("2612", [
        [
          ["FDATE", "20250318"],
          ["SERIALNO", "000123"],
        ],
      ]),
      false,
    ],
    ["no items", push("2611", []), false],
    [
      "another lot",
      push("2611", [
        [
          ["FDATE", "20250318"],
          ["SERIALNO", "1"],
          ["JJSTATE", "4"],
        ],
      ]),
      false,
    ],
    [
      "a state without section",
      push("2611", [
        [
          ["FDATE", "20250318"],
          ["SERIALNO", "000123"],
        ],
      ]),
      true,
    ],
    // Keys and values only as texts, as the quote dialog reads them.
    [
      "a state that is a number",
      push("2611", [
        [
          ["FDATE", "20250318"],
          ["SERIALNO", "000123"],
          ["JJSTATE", JsonNumber.int(4)],
        ],
      ]),
      false,
    ],
    [
      "a date that is a number",
      push("2611", [
        [
          ["FDATE", JsonNumber.int(20250318)],
          ["SERIALNO", "000123"],
        ],
      ]),
      false,
    ],
    [
      "a deal whose MARKETKEY is a number",
      push("2601", [
        [
          ["MARKETKEY", JsonNumber.int(20250318000123)],
          ["HANGFLAG", "Y"],
          ["ORDVOLUME", "1"],
          ["HOLDNUM", "1"],
          ["CONTVOLUME", "1"],
        ],
      ]),
      false,
    ],
  ])("%s redraws: %s", (_what, p, redraw) => {
    const lot = lotOf(0);
    expect(applyLotPush(lot, p)).toBe(redraw);
    // The fixture starts with BIDSTATE "1". A refused push must leave it so, which shows that
    // refusing also means writing nothing.
    if (redraw) expect([lot.BIDSTATE, lot.SECTIONID]).toEqual(["", ""]);
    else expect(lot.BIDSTATE).toBe("1");
  });

  it("asks for ORDERNO as the order date alone when the lot has no number", () => {
    const lot = lotOf(1);
    lot.ORDNO = null;
    // The promise is returned so that the runner waits for the import and the check inside it.
    return import("./lot_detail_page").then(({ fd0701Request }) => {
      expect(fd0701Request(lot).get("ORDERNO")).toBe("20250319");
    });
  });
});

describe("the detail page 报名 leads to, of a lot of a hall that uses sign-up", () => {
  interface LotSummary {
    lot: string;
    wareId: string;
    state: string;
  }

  // Runs after the file's own beforeEach, so the prepared hall cache is thrown away here and
  // filled again from the emulator.
  beforeEach(async () => {
    // The hall cache as the hall page fills it: hall 1001 of the live hogs uses sign-up.
    HallCache._resetForTest();
    const loader = new HallLoader();
    await loader.start();
    // Once start() has finished, the cache is filled and the loader is no longer needed; disposing
    // it leaves the page under test as the one that reacts to pushes.
    loader.dispose();
    await t.control.post("/__control/lots/freeze", { frozen: true });
    await signInMember();
  });
  afterEach(() => {
    // The token lives outside the session object, so it is cleared separately.
    HttpUtils.instance.token = null;
  });

  async function hallLot(wareId: string): Promise<Gp0033Data> {
    const all = (await t.control.get("/__control/lots")) as LotSummary[];
    // Takes the first lot of the ware in state "1". If there is none, reading its key below fails
    // the test at once.
    const s = all.find((l) => l.wareId === wareId && l.state === "1")!;
    // The key is split after the eight digits of the date: "202503181001" would give ORDDATE
    // "20250318" and ORDNO "1001".
    return lotFromFields({ ORDDATE: s.lot.slice(0, 8), ORDNO: s.lot.slice(8), WAREID: wareId, KEY: s.lot });
  }
  // Changes the sign-up record on the emulator directly. The page learns of it only when it asks,
  // which the push test makes use of.
  const signUp = (lot: Gp0033Data, signed: boolean) =>
    t.control.post("/__control/lots/signup", { lot: lot.KEY, firmId: "U100001", signed });
  // Null means that no state is drawn at all, which the tests keep apart from 未报名.
  const state = () => screen.queryByTestId("signup-state")?.textContent ?? null;

  it.each([
    [true, "报名状态已报名"],
    [false, "报名状态未报名"],
  ])("signed up %s: the page says so, from the member's sign-up record", async (signed, shown) => {
    const lot = await hallLot("10000018");
    await signUp(lot, signed);
    await open(lot);
    await waitFor(() => expect(state()).toBe(shown));
    // GP0057 requests are narrowed to those whose parameters contain "2004", so that other uses of
    // the same call do not count.
    const [asked] = (await t.control.requests({ api: "GP0057" })).filter((r) => r.params?.includes("2004"));
    // IFACEPARA is itself JSON text inside the JSON parameters, hence the two parses.
    expect(JSON.parse(JSON.parse(asked.params ?? "{}").IFACEPARA)).toMatchObject({
      ORDDATE: lot.ORDDATE,
      ORDERNO: lot.ORDNO,
    });
  });

  it("follows the push of the member's sign-up for the lot: asked again, it reads 已报名", async () => {
    const lot = await hallLot("10000018");
    await signUp(lot, false);
    await open(lot);
    await waitFor(() => expect(state()).toBe("报名状态未报名"));
    // The record changes before any push, so the answer to a new query would already be 已报名; the
    // page must not ask until a fitting push arrives.
    await signUp(lot, true);
    // Hides the file's push helper within this test. Only the firm and the order number vary, the
    // two values that decide whether the page asks again.
    const push = (firm: string, orderNo: string) =>
      act(() =>
        eventBus.fire(
          new WebSocketPushRefresh("2612", [
            new Map([
              ["ORDDATE", lot.ORDDATE],
              ["ORDERNO", orderNo],
              ["FIRMID", firm],
              ["STATUS", "Y"],
            ]),
          ]),
        ),
      );
    const asked = async () =>
      (await t.control.requests({ api: "GP0057" })).filter((r) => r.params?.includes("2004")).length;
    // Another firm's sign-up, or one for another lot, asks nothing.
    push("B300001", lot.ORDNO ?? "");
    push("U100001", "999999");
    await settle(100);
    // That nothing was sent can only be seen after a wait; the one request is from the opening of
    // the page.
    expect(await asked()).toBe(1);
    push("U100001", lot.ORDNO ?? "");
    await waitFor(() => expect(state()).toBe("报名状态已报名"));
    expect(await asked()).toBe(2);
  });

  it("a failed query is told with a way to ask again, which then shows the state", async () => {
    const lot = await hallLot("10000018");
    await signUp(lot, true);
    // The scripted failure meets the query made on opening, and the reload then gets the real
    // record.
    await t.control.script({ api: "GP0057", result: "GP0057E1", msg: "报名信息查询失败" });
    await open(lot);
    const failure = await screen.findByTestId("list-failure");
    expect(within(failure).getByText("报名信息查询失败")).toBeTruthy();
    // A failed query must not pass for 未报名, so no state is shown beside the failure.
    expect(state()).toBeNull();
    act(() => within(failure).getByRole("button", { name: "重新加载" }).click());
    await waitFor(() => expect(state()).toBe("报名状态已报名"));
  });

  it("a hall without sign-up is asked nothing and shows no state", async () => {
    const lot = await hallLot("10000026");
    await open(lot);
    // Waits for the rows first, because a missing state proves something only once the page has
    // been drawn.
    await waitFor(() => expect(screen.queryAllByTestId("info-row").length).toBeGreaterThan(0));
    expect(state()).toBeNull();
    expect((await t.control.requests({ api: "GP0057" })).filter((r) => r.params?.includes("2004"))).toEqual(
      [],
    );
  });
});
