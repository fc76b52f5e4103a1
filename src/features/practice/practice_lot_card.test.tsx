/*
 * Renders a practice lot card on a lot from the samples and reads its text back, to pin down which
 * blocks show in each state and how practice bids change them. Bids reach the card as events on
 * the bus, so a test renders the card first, then fires, then reads. The lots are read from the
 * sample and altered field by field, which lets one sample stand for many states. The last test
 * puts the card in a navigator to follow its taps and checks that the emulator received no
 * request.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearPopups, settle, signInMember, until } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { eventBus, PigBidPracticeEvent } from "../../app/config/app_events";
import { AppData } from "../../app/session/member_session";
import { rootNavigator } from "../../navigation/navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { HttpUtils } from "../../net/http_utils";
import { encodeJson } from "../../net/json";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import { Gp006020071903Data } from "../../services/trading/hall/gp006020071903_resp";
import { ToastUtil } from "../../ui/toast";
import { firePracticeBid } from "./practice_kit";
import { PRACTICE_NO_SHARE, PracticeLotCard } from "./practice_lot_card";
import { readPracticeLots } from "./samples";

const t = emulatorForFile();

/** The first lot of a sample, with its fields changed. */
function sampleLot(fields: Partial<Gp0033Data> = {}, sample: "hall" | "ownListings" = "hall"): Gp0033Data {
  // The changes are written onto the lot itself. The sample is read anew at each call, so they do
  // not carry over to the next lot. An unreadable sample throws here.
  return Object.assign(readPracticeLots(sample)!.DATA![0], fields);
}

/**
 * The fixed figures agree at the default price: 13.2 times 125 gives 1650. Another `price` changes
 * only `PRICEEXT`. A null firm also leaves the name null, as for a bid made before any sign-in.
 */
const bid = (lot: Gp0033Data, firmId: string | null, price = "13.2") =>
  new Gp006020071903Data({
    FIRMID: firmId,
    FIRMNAME: firmId === null ? null : "江苏牧沃沃养殖有限公司",
    NUM: "10",
    POWER: "125",
    PRICE: "1650.0",
    PRICEEXT: price,
    WAREID: lot.WAREID,
    WARENAME: lot.WARENAME,
  });

async function renderCard(lot: Gp0033Data) {
  render(<PracticeLotCard index={0} lot={lot} onTap={() => {}} />);
  // The body is not counted on at the first render, so the card is handed over only once it is
  // there.
  await until(() => document.querySelector(".lot-card-body") !== null);
  return document.querySelector(".lot-card") as HTMLElement;
}

/**
 * Each line becomes an array of its cells' texts. The first line is the column header, which tests
 * of the bids skip with `slice(1)`.
 */
const quoteLines = (card: HTMLElement) =>
  [...card.querySelectorAll(".lot-card-quote-line")].map((r) => [...r.children].map((c) => c.textContent));

beforeEach(() => {
  // No member is signed in at the start. A test that needs one signs in itself and uses that
  // member's firm in its bids.
  AppData._replaceInstance();
  HttpUtils.instance.token = null;
});

afterEach(() => {
  cleanup();
  clearPopups();
  vi.restoreAllMocks();
});

describe("the practice bids of a bidding card", () => {
  it("none yet: 0 bids, no price, the list folded and holding its header only", async () => {
    const card = await renderCard(sampleLot());
    expect(within(card).getByText("出价人次:0")).toBeTruthy();
    expect(within(card).getByTestId("price-box").textContent).toBe("--");
    const toggle = within(card).getByText("出价详情").closest("button")!;
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    act(() => fireEvent.click(toggle));
    // Unfolding an empty list gives the header line alone, with no placeholder row.
    expect(quoteLines(card)).toEqual([["买方名称", "价格", "数量", "已成", "作废"]]);
  });

  it("take the bids announced for their lot, in order; the member's own shows as 我自己", async () => {
    // The firm id comes from the sign-in, so the first bid below is the member's own and the
    // second, with a different id, is not.
    const member = (await signInMember()).FIRMID;
    const lot = sampleLot();
    const card = await renderCard(lot);
    act(() => fireEvent.click(within(card).getByText("出价详情")));
    await act(async () => {
      firePracticeBid(lot, bid(lot, member));
      firePracticeBid(lot, bid(lot, "1000080010", "13.4"));
      // Another lot's bid.
      firePracticeBid(sampleLot({ KEY: "2025040100000001" }), bid(lot, member, "99"));
    });
    expect(within(card).getByText("出价人次:2")).toBeTruthy();
    // The box pads the price to two decimals, 13.4 to "13.40", while the list below shows it as it
    // came. This bid is both the last and the highest of the two.
    expect(within(card).getByTestId("price-box").textContent).toBe("13.40");
    expect(quoteLines(card).slice(1)).toEqual([
      ["我自己", "13.2", "10", "0", "0"],
      ["***", "13.4", "10", "0", "0"],
    ]);
  });

  it("the figures of the sample, never a bare unit: its bail per head, and the price's unit only beside a price", async () => {
    const lot = sampleLot();
    const card = await renderCard(lot);
    const head = () => card.querySelector(".lot-card-price-head")?.textContent;
    // White space is removed before comparing, so the check does not depend on how the label,
    // figure and unit are laid out.
    expect(within(card).getByText("买保证金").parentElement?.textContent?.replace(/\s+/g, "")).toBe(
      "买保证金10元/头",
    );
    // Without a bid the head is the bare label. After one at 13.2 it gains the unit, and the box
    // goes from "--" to "13.20".
    expect([head(), within(card).getByTestId("price-box").textContent]).toEqual(["最新报价", "--"]);
    await act(async () => firePracticeBid(lot, bid(lot, null)));
    expect([head(), within(card).getByTestId("price-box").textContent]).toEqual(["最新报价元/斤", "13.20"]);
  });

  it("a bid made before any sign-in is the visitor's own", async () => {
    const lot = sampleLot();
    const card = await renderCard(lot);
    act(() => fireEvent.click(within(card).getByText("出价详情")));
    await act(async () => firePracticeBid(lot, bid(lot, null)));
    // An empty firm is named before any firm ids are compared, so the result does not depend on
    // who is signed in.
    expect(quoteLines(card).slice(1)).toEqual([["我自己", "13.2", "10", "0", "0"]]);
  });

  it("a card of a lot without a key takes the bids whose tag holds a 1", async () => {
    const lot = sampleLot({ KEY: null });
    const card = await renderCard(lot);
    const json = encodeJson(bid(lot, null).toJson());
    await act(async () => {
      // The events are fired by hand because `firePracticeBid` would add nothing to the tag for a
      // lot without a key. "2025" holds no 1 and is passed over, "2021" holds one and counts, and
      // the last tag matches but carries an empty bid, which reads as null. One bid remains.
      eventBus.fire(new PigBidPracticeEvent("模拟出价2025", json));
      eventBus.fire(new PigBidPracticeEvent("模拟出价2021", json));
      eventBus.fire(new PigBidPracticeEvent("模拟出价1", ""));
    });
    expect(within(card).getByText("出价人次:1")).toBeTruthy();
  });
});

describe("the blocks by state", () => {
  // The whole text of an element must match, so "出价" is not found in "出价人次:0" or "出价详情". The count
  // and the sold figure run on into numbers, so `blocks` looks for them as parts of the card's
  // text.
  const shown = (card: HTMLElement, text: string) => within(card).queryAllByText(text).length > 0;
  const blocks = (card: HTMLElement) => ({
    count: card.textContent?.includes("出价人次:") ?? false,
    sold: card.textContent?.includes("售出") ?? false,
    now: shown(card, "当前场次"),
    next: shown(card, "下一场次"),
    price: shown(card, "最新报价"),
    waiting: shown(card, "候场中"),
    bid: shown(card, "出价"),
    toggle: shown(card, "出价详情"),
    base: shown(card, "生猪均重"),
    share: card.querySelector('[aria-label="分享"]') !== null,
  });
  // The starting point for each case below, which names only its differences. Sharing is on here,
  // so the ended and the withdrawn lot have to turn it off.
  const none = {
    count: false,
    sold: false,
    now: false,
    next: false,
    price: false,
    waiting: false,
    bid: false,
    toggle: false,
    base: false,
    share: true,
  };

  // Each lot is given as a function, so it is read when its own test runs and not while the table
  // is being built.
  it.each<[string, () => Gp0033Data, Partial<typeof none>]>([
    [
      "bidding",
      () => sampleLot(),
      { count: true, now: true, price: true, bid: true, toggle: true, base: true },
    ],
    ["waiting (own listings)", () => sampleLot({}, "ownListings"), { base: true }],
    [
      "waiting for the next section",
      () => sampleLot({ BIDSTATE: "5" }),
      { next: true, price: true, waiting: true, base: true },
    ],
    ["ended", () => sampleLot({ BIDSTATE: "4", CONTNUM: "10" }), { sold: true, share: false }],
    ["withdrawn while bidding", () => sampleLot({ STATUS: "D" }), { count: true, share: false }],
  ])("%s", async (_, lot, expected) => {
    // All the flags are compared at once, so a block that appears where it should not fails the
    // case just as a missing one does.
    expect(blocks(await renderCard(lot()))).toEqual({ ...none, ...expected });
  });
});

describe("the card's own taps", () => {
  it("share only says practice lots are not shared; 出价 opens the practice bid page without a sign-in, sending nothing", async () => {
    const toasts: string[] = [];
    // The spy collects the texts in place of showing them; `restoreAllMocks` in `afterEach` puts
    // the real method back.
    vi.spyOn(ToastUtil, "show").mockImplementation((text) => void toasts.push(text ?? ""));
    // The card sits in a navigator as its home page, since "出价" opens a page on top of it.
    render(
      <NavigatorHost
        home={<PracticeLotCard index={0} lot={sampleLot()} onTap={() => {}} />}
        browserHistory={false}
      />,
    );
    await until(() => document.querySelector(".lot-card-body") !== null);
    act(() => fireEvent.click(document.querySelector('[aria-label="分享"]')!));
    expect(toasts).toEqual([PRACTICE_NO_SHARE]);
    act(() => fireEvent.click(screen.getByText("出价")));
    await until(() => screen.queryByText("买货出价") !== null);
    // The home page and the bid page make two routes, so no sign-in page has come between them
    // although nobody is signed in.
    expect(rootNavigator.routes).toHaveLength(2);
    await settle(100);
    // The bid page asks nothing before a bid; the card never asks.
    expect((await t.control.requests()).map((r) => r.api)).toEqual([]);
  });
});
