// The signing lists against the emulator's deal book: what each side and filter asks and shows,
// the rows' figures and pick-up data, the buttons of each filter and what they open, the reload
// after a signature, and the member centre's signing page with its two tabs.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { settle, until } from "../../../../test/bid_road";
import { signInMember } from "../../../../test/member";
import { settlementPages } from "../../../../test/settlement_pages";
import { eventBus, SignatureSuccessEvent } from "../../../app/config/app_events";
import { AppNavigator } from "../../../navigation/app_navigator";
import { rootNavigator } from "../../../navigation/navigator";
import { HallCache } from "../../../trading/halls/hall_cache";
import { BusinessType } from "../../../trading/trading_enums";
import { NO_CERTIFICATES } from "../settlement/settlement_files";
import { SettlementSignaturePage } from "./signature_list_page";
import { SignatureListPane, type SignFilter } from "./signature_list_pane";

vi.mock("../../../ui/pdf/pdf_viewer", () => ({
  PDFViewer: ({ url, fileName }: { url: string; fileName: string }) => (
    <div data-testid="pdf" data-file={fileName}>
      {url}
    </div>
  ),
}));

const SELLER = "13900000002"; // U100002, the seller of U100001's deals
const BUYER = "13800000001";
const s = settlementPages(SELLER);
const t = s.t;
const { buy, sell } = BusinessType;

/**
 * Gives an empty list rather than throwing when no card is drawn, because the tests also wait for
 * the cards to disappear.
 */
const cards = () => screen.queryAllByTestId("settle-card");
/** The first card that holds every text. */
const cardOf = (...texts: string[]) => cards().find((c) => texts.every((x) => c.textContent?.includes(x)))!;
const buttons = (card: HTMLElement) => [...card.querySelectorAll(".mww-doc-btn")].map((b) => b.textContent);
/**
 * The decoded parameters of the recorded requests to one api; a request recorded without
 * parameters counts as an empty object.
 */
const params = async (api: string) =>
  (await t.control.requests({ api })).map((r) => JSON.parse(r.params ?? "{}") as Record<string, string>);
/**
 * Finds a cell by the start of its text and returns label and value together, as in "装货数量: 20头",
 * or undefined when the card has no such cell.
 */
const line = (card: HTMLElement, label: string) =>
  [...card.querySelectorAll(".mww-label-cell")].find((c) => c.textContent?.startsWith(label))?.textContent;

/**
 * Signs in only for the buyer's side. A test that opens a seller's list after a buyer's must sign
 * SELLER in again first.
 */
async function open(side: BusinessType, type: SignFilter): Promise<void> {
  if (side === buy) await signInMember(t.emu, BUYER);
  act(() => {
    void AppNavigator.push(
      <div style={{ height: 800, display: "flex" }}>
        <SignatureListPane businessType={side} type={type} wareIds={[]} />
      </div>,
    );
  });
  // Needs at least one card, so a list that is expected to be empty cannot be opened through this
  // helper.
  await until(() => cards().length > 0);
}

describe("what each list asks and shows", () => {
  it.each<[string, BusinessType, SignFilter, Record<string, string>, string, string[]]>([
    ["seller, to sign", sell, "0", { BOS: "S", S_SIGNSTATUS: "0" }, "买方：", ["结算单", "合格证", "签章"]],
    ["seller, signed", sell, "1", { BOS: "S", S_SIGNSTATUS: "1" }, "买方：", ["结算单", "合格证", "合同"]],
    [
      "buyer, to sign",
      buy,
      "0",
      { BOS: "B", B_SIGNSTATUS: "0", S_SIGNSTATUS: "1" },
      "卖方：",
      ["结算单", "合格证", "签章"],
    ],
    [
      "buyer, signed",
      buy,
      "1",
      { BOS: "B", B_SIGNSTATUS: "1", S_SIGNSTATUS: "1" },
      "卖方：",
      ["结算单", "合格证", "合同"],
    ],
  ])("%s", async (_, side, type, sent, head, shown) => {
    await open(side, type);
    const [first] = await params("JS1101");
    expect(first).toMatchObject({ ...sent, CHECKSTATE: "1", PAYSTATE: "0", PAGESTART: "0", PAGESIZE: "10" });
    // The sign filters follow the builder's keys.
    const keys = Object.keys(first).filter((k) => k !== "COMPID");
    // toMatchObject ignores order, so the order is checked apart: after "BOS" nothing but the sign
    // filters may follow, in the order the table writes them. For the buyer that is B_SIGNSTATUS,
    // then S_SIGNSTATUS. Reordering the keys in the table therefore changes the test.
    expect(keys.slice(keys.indexOf("BOS") + 1)).toEqual(Object.keys(sent).filter((k) => k !== "BOS"));
    const card = cardOf("杜洛克");
    expect(buttons(card)).toEqual(shown);
    expect(within(card).getByText(head)).toBeTruthy();
    // The test ware is left out without ware ids.
    expect(cards().some((c) => c.textContent?.includes("测试生猪"))).toBe(false);
  });
});

describe("a seller's row", () => {
  it("the figures: units, the price falling back on SETPRICE ÷ POWER, the money as sent", async () => {
    await open(sell, "0");
    // cardOf takes the first card that matches, so the amount is given along with the place to pin
    // down one row.
    const sanyuan = cardOf("禄口街道", "39700");
    expect(sanyuan.querySelector(".mww-signed-head-line")?.textContent).toBe("张三 | 生猪 | 三元");
    expect(
      ["合同编号:", "冻结保证金:", "装货数量:", "装货重量:", "成交单价:", "货款总额:"].map((l) =>
        line(sanyuan, l),
      ),
    ).toEqual([
      expect.stringMatching(/^合同编号: WS\d{12}$/),
      "冻结保证金: 2000元",
      "装货数量: 20头",
      "装货重量: 2400斤",
      "成交单价: 16.5元/斤",
      "货款总额: 39700元",
    ]);
    // PRICEEXT "0": 2400 ÷ 240.
    expect(line(cardOf("杜洛克"), "成交单价:")).toBe("成交单价: 10元/斤");
    // PRICEEXT "0.00" and no JLUNIT on a live-hog ware: 2300 ÷ 115; the heads in the deal's UNIT,
    // the weight in the ware's weight unit.
    const yorkshire = cardOf("约克夏");
    expect([
      line(yorkshire, "成交单价:"),
      line(yorkshire, "装货数量:"),
      line(yorkshire, "装货重量:"),
    ]).toEqual(["成交单价: 20元/斤", "装货数量: 5头", "装货重量: 575斤"]);
    // Neither JLUNIT nor POWER: a deal counted in its UNIT, which its weight takes too.
    const changbai = cardOf("长白");
    expect([line(changbai, "装货数量:"), line(changbai, "装货重量:"), line(changbai, "冻结保证金:")]).toEqual(
      ["装货数量: 3头", "装货重量: 3头", "冻结保证金: 300.5元"],
    );
    // The head draws the phone link only when the other side's phone is not empty.
    expect(changbai.querySelector(".mww-settle-phone")).toBeNull();
  });

  it("takes the pick-up data of its booking where the row has none", async () => {
    await open(sell, "0");
    // The cards are drawn before their bookings arrive, and an empty picker reads "提货人: " with the
    // trailing space. The pane redraws after all the bookings of the page have ended, so waiting
    // on this row covers the other one as well.
    await until(() => line(cardOf("禄口街道"), "提货人:") !== "提货人: ");
    expect(line(cardOf("杜洛克"), "提货人:")).toBe("提货人: 李四");
    expect(line(cardOf("杜洛克"), "联系电话:")).toBe("联系电话: 13912345678");
    const other = cardOf("禄口街道");
    expect(line(other, "提货人:")).toMatch(/^提货人: \S+$/);
  });
});

describe("a buyer's row to sign", () => {
  /** A deal of BUYER that SELLER signed 30 minutes before 18:00 on the server clock. */
  async function signedBySeller(): Promise<string> {
    const deals = (await t.control.get("/__control/deals")) as {
      WSETNO: string;
      stage: string;
      buyer: string;
    }[];
    const no = deals.find((d) => d.stage === "sellerSigned" && d.buyer === "U100001")!.WSETNO;
    // The clock is set before the deal is placed, so that 30 minutes ago means 17:30:00.
    await t.control.post("/__control/halls/clock", { time: "2025-03-27 18:00:00" });
    await t.control.post("/__control/deals/place", { WSETNO: no, stage: "sellerSigned", minutesAgo: 30 });
    return no;
  }
  // Undefined means the row has no countdown line at all; an empty string means the line is there
  // but has nothing to show yet.
  const countdown = (card: HTMLElement) => card.querySelector('[data-testid="pay-countdown"]')?.textContent;

  it("counts down the two hours from the seller's signature on the server clock, then counts the delay", async () => {
    // Without a server time the line is drawn empty, which is what the first expectation checks.
    HallCache.auctionSystemTime = "";
    const no = await signedBySeller();
    await open(buy, "0");
    const card = () => cardOf(no);
    expect(countdown(card())).toBe("");
    // The countdown follows the server clock through a hook, so the new time is set inside act to
    // have the redraw done before the text is read.
    act(() => {
      HallCache.auctionSystemTime = "2025-03-27 18:00:00";
    });
    // Signed at 17:30:00, the two hours end at 19:30:00, which leaves 1:30:00 at 18:00:00.
    expect(countdown(card())).toBe("倒计时：1时30分0秒");
    act(() => {
      HallCache.auctionSystemTime = "2025-03-27 19:31:01";
    });
    // 19:31:01 is 1 minute and 1 second past the end at 19:30:00; from there the wording changes
    // from time left to delay.
    expect(countdown(card())).toBe("逾期1分1秒");
  });

  it("shows the goods amount and the certificates of every ware; the seller's and the signed rows have no countdown", async () => {
    HallCache.auctionSystemTime = "2025-03-27 18:00:00";
    await signedBySeller();
    // Answers the first load only; the reopened lists below show the emulator's own deals again.
    // The signature at 17:00:00 gives an end at 19:00:00, one hour after the clock's 18:00:00.
    await t.control.script({
      api: "JS1101",
      reply: [
        {
          result: "000000",
          msg: "",
          data: {
            DATA: [
              {
                WAREID: "10000030",
                WSETNO: "WS1",
                ATR_ZHUPINGZHONG: "松木",
                CHECKTIME: "2025-03-27 17:00:00",
              },
            ],
            COUNT: 1,
          },
        },
      ],
    });
    await open(buy, "0");
    // The buyer's rows ask for the certificate button on every ware, so this timber row has it,
    // while a seller's row for the same ware id does not.
    expect(buttons(cardOf("松木"))).toEqual(["结算单", "合格证", "签章"]);
    expect(countdown(cardOf("松木"))).toBe("倒计时：1时0分0秒");
    // Waits until the old cards are gone before opening the next list; otherwise the wait in open
    // would be met at once by the cards of the previous one.
    const reopen = async (side: BusinessType, type: SignFilter) => {
      act(() => rootNavigator.pop());
      await until(() => cards().length === 0);
      await open(side, type);
    };
    await reopen(buy, "0");
    // The bill's total (2400 × 16.5 and the other 100), as the seller's row shows it.
    expect(line(cardOf("禄口街道", "39700"), "货款总额:")).toBe("货款总额: 39700元");
    await reopen(buy, "1");
    // every is true for an empty list, so this check relies on open having waited for a card.
    expect(cards().every((c) => countdown(c) === undefined)).toBe(true);
    act(() => rootNavigator.pop());
    await until(() => cards().length === 0);
    // open does not switch back to the seller by itself.
    await signInMember(t.emu, SELLER);
    await open(sell, "0");
    expect(cards().every((c) => countdown(c) === undefined)).toBe(true);
  });
});

describe("the buttons", () => {
  it("a timber ware carries no certificate", async () => {
    const row = (WAREID: string, breed: string) => ({
      WAREID,
      WSETNO: `WS${WAREID}`,
      ATR_ZHUPINGZHONG: breed,
    });
    await t.control.script({
      api: "JS1101",
      reply: [
        {
          result: "000000",
          msg: "",
          data: { DATA: [row("10000030", "松木"), row("10000018", "三元")], COUNT: 2 },
        },
      ],
    });
    await open(sell, "0");
    // Both rows arrive in one reply on the same side and filter, so only the row's own data can
    // make the difference between their buttons.
    expect([buttons(cardOf("松木")), buttons(cardOf("三元"))]).toEqual([
      ["结算单", "签章"],
      ["结算单", "合格证", "签章"],
    ]);
  });

  it("签章 opens the side's signing page on the deal", async () => {
    await open(sell, "0");
    const card = cardOf("杜洛克");
    // The cell reads "合同编号: WS…", so the part after the space is the bare contract number.
    const no = line(card, "合同编号:")!.split(" ")[1];
    fireEvent.click(within(card).getByRole("button", { name: "签章" }));
    await until(() => document.querySelector('[data-page="卖方合同签章"]') !== null);
    await until(() => screen.queryByTestId("pdf") !== null);
    // The signing page names the file after the contract number with its first two letters
    // replaced by "HT"; the preview of a signed contract keeps the number whole.
    expect(screen.getByTestId("pdf").dataset.file).toBe(`HT${no.slice(2)}.pdf`);
  });

  it("合同 opens the contract's preview from its first page, once for two taps", async () => {
    await open(sell, "1");
    const card = cardOf("杜洛克");
    const no = line(card, "合同编号:")!.split(" ")[1];
    const press = within(card).getByRole("button", { name: "合同" });
    // Both taps come without a pause, before the first has had time to open its page.
    fireEvent.click(press);
    fireEvent.click(press);
    await until(() => document.querySelector('[data-page="合同预览"]') !== null);
    // A second page would come late, so the count is taken only after a short wait.
    await settle(100);
    expect(document.querySelectorAll('[data-page="合同预览"]')).toHaveLength(1);
    expect(screen.getByTestId("pdf").dataset.file).toBe(`${no}.pdf`);
    // The whole list is compared, so the second tap may not send a request either.
    expect(await params("JS0025")).toEqual([{ WSETNO: no, COMPID: expect.any(String) }]);
  });

  it("合格证 opens the certificates from the first; none opens nothing and says so; a failure is told", async () => {
    await open(sell, "0");
    const card = cardOf("禄口街道", "39700");
    fireEvent.click(within(card).getByRole("button", { name: "合格证" }));
    await until(() => screen.queryByTestId("scalable-image-page") !== null);
    // The kind's two certificates, each below the trading base.
    const pictures = [...screen.getByTestId("scalable-image-page").querySelectorAll("img")].map((i) => i.src);
    expect(pictures).toHaveLength(2);
    for (const p of pictures) expect(p.startsWith(`${t.tradingBase}/upload/gp_read?`)).toBe(true);
    const sent = (await params("JS0039"))[0];
    // The order of the keys is part of the check, with COMPID left aside.
    expect(Object.keys(sent).filter((k) => k !== "COMPID")).toEqual(["SETNO", "WSETNO", "IMGTYPE"]);
    expect(sent.IMGTYPE).toBe("11");
    act(() => rootNavigator.pop());
    await settle();

    await t.control.script({ api: "JS0039", reply: [{ result: "000000", msg: "", data: { DATA: [] } }] });
    // Counted after the picture page has been closed, so any page opened by the next two taps
    // would raise it.
    const routes = rootNavigator.routes.length;
    fireEvent.click(within(card).getByRole("button", { name: "合格证" }));
    // Nothing new appears that could be waited for, so a fixed time has to pass before checking
    // that no page was opened.
    await settle(200);
    expect(rootNavigator.routes.length).toBe(routes);
    // Compares all the toasts so far, which also shows that the successful opening above raised
    // none.
    expect(s.toasts).toEqual([NO_CERTIFICATES]);

    await t.control.script({ api: "JS0039", reply: [{ result: "JS0039E1", msg: "图片服务维护中" }] });
    fireEvent.click(within(card).getByRole("button", { name: "合格证" }));
    await until(() => s.toasts.includes("图片服务维护中"));
    expect(rootNavigator.routes.length).toBe(routes);
  });
});

it("a signature anywhere reloads the list", async () => {
  await open(sell, "0");
  // Drops the request of the first load, so the single JS1101 counted below can only be the
  // reload.
  await t.control.clearRequests();
  eventBus.fire(new SignatureSuccessEvent());
  await vi.waitFor(async () => expect(await params("JS1101")).toHaveLength(1));
});

describe("the member centre's page", () => {
  it.each([
    [buy, "买方签章"],
    [sell, "卖方签章"],
  ])("%s: %s with 待签章 and 已签章, each list loaded when first shown", async (side, title) => {
    // No sign-in is needed to change sides here: the title and the sign filters follow the
    // businessType prop.
    act(() => {
      void AppNavigator.push(<SettlementSignaturePage businessType={side} wareIds={[]} />);
    });
    await until(() => document.querySelector(".adm-nav-bar-title")?.textContent === title);
    expect([...document.querySelectorAll(".adm-tabs-tab")].map((e) => e.textContent)).toEqual([
      "待签章",
      "已签章",
    ]);
    // Exactly one request at this point: the second tab must not load before it is tapped.
    await vi.waitFor(async () => expect(await params("JS1101")).toHaveLength(1));
    fireEvent.click(screen.getByText("已签章"));
    await vi.waitFor(async () => expect(await params("JS1101")).toHaveLength(2));
    // The buyer's requests carry S_SIGNSTATUS "1" on both tabs, so only the key of the page's own
    // side tells the two lists apart.
    const key = side === buy ? "B_SIGNSTATUS" : "S_SIGNSTATUS";
    expect((await params("JS1101")).map((p) => p[key])).toEqual(["0", "1"]);
  });
});
