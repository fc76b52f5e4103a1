// The bill form against the emulator's deal book: the buyer's figures and bill, sent once per
// press, its checks and failures; the seller's certificate uploads (at most five, one per
// press), confirmation with them and rejection; the read-only review.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { PointerEventsCheckLevel, userEvent } from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle, signInMember as signInAppMember, until } from "../../../../test/bid_road";
import { cameIn } from "../../../../test/came_in";
import {
  addBillPicture,
  billPictures,
  jpegBlob,
  liveHogs,
  rowAt,
  rowValue,
  sentParams,
  stageOf,
} from "../../../../test/settlement_bills";
import { settlementPages } from "../../../../test/settlement_pages";
import { eventBus, TabbarClick } from "../../../app/config/app_events";
import { AppNavigator } from "../../../navigation/app_navigator";
import { rootNavigator } from "../../../navigation/navigator";
import type { JsonObject } from "../../../net/json";
import { FakeImageCompressor, setImageCompressor } from "../../../platform/image_compress";
import { FakeImagePicker, setImagePicker } from "../../../platform/image_picker";
import { BusinessType } from "../../../trading/trading_enums";
import { FilterTexts } from "../../../ui/text_filter";
import { ToastUtil } from "../../../ui/toast";
import { BillRefusals, TOTAL_NOT_ABOVE_ZERO } from "./settlement_bill";
import { PigTradingDocumentSettlementPage } from "./settlement_bill_page";
import { BILL_SENT, CERTIFICATE_NEEDED, CONFIRMED, REJECTED } from "./settlement_bill_view";

/**
 * The tests read the toasts told so far from `s.toasts`, and script or question the emulator
 * through `t`.
 */
const s = settlementPages();
const t = s.t;
/** The member signed in: the buyer of some deals, the seller of others. */
const FIRM = "U100001";

// The member of the app's state too: the uploads carry its firm.
beforeEach(async () => {
  await signInAppMember();
});
const { buy, sell } = BusinessType;

/**
 * Settles when the page opened last is closed, with the page's result: "reload" after a sent bill
 * or answer, undefined when it is popped without one.
 */
let popped: Promise<unknown>;

async function open(side: BusinessType, row: JsonObject, readOnly = false): Promise<void> {
  // The push is stored and not awaited: its promise settles only once the page closes, so waiting
  // here would block the test.
  act(() => {
    popped = AppNavigator.push(
      <PigTradingDocumentSettlementPage businessType={side} data={row} readOnly={readOnly} />,
    );
  });
  // Matched by its beginning, because the title ends in the side, [买方] or [卖方].
  await until(() => screen.queryByText(/^商品交收结算单/) !== null);
  await cameIn();
}

/**
 * The labels carry units in parentheses, so the tests look fields up by the start of the label.
 */
const field = (label: RegExp) => screen.getByLabelText(label);
/**
 * Puts the whole text in with one change event. Tests about single keystrokes use `userEvent`
 * instead.
 */
const type = (label: RegExp, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * Reads the bold text beside a label. The label must match in full, units included and colon
 * added; a missing label throws, while a label without a bold text gives undefined.
 */
const value = (label: string) => screen.getByText(`${label}:`).parentElement?.querySelector("b")?.textContent;
/**
 * Fires both events without waiting, so several taps in a row reach the page before any answer can
 * arrive.
 */
const tap = (name: string) => {
  const b = screen.getByRole("button", { name });
  fireEvent.pointerDown(b);
  fireEvent.click(b, { detail: 1 });
};

describe("the buyer's bill", () => {
  /** An agreed deal of the live-hog kind, at a price of 25 a jin. */
  async function openBill(): Promise<JsonObject> {
    const row = await rowAt(t, "agreed", "B", FIRM, liveHogs);
    // A PRICEEXT above 0 takes precedence over the price per head, so the figures below do not
    // depend on the price the deal came with.
    row.set("PRICEEXT", "25");
    await open(buy, row);
    return row;
  }

  it("200 at 25 with 100 payable: 5000.00 and 5100.00; one bill per press, then the page closes", async () => {
    const row = await openBill();
    expect(screen.getByText("商品交收结算单[买方]")).toBeTruthy();
    expect(value("成交均价(元/斤)")).toBe("25.00");
    // The weight asked for is the deal's whole weight, which the goods amount prices: in 斤, not
    // in 斤 a head.
    expect(
      ["成交数量(头)", "交收数量(头)", "交收重量(斤)"].map((l) => screen.queryByText(`${l}:`) !== null),
    ).toEqual([true, true, true]);
    expect(field(/^交收重量/).getAttribute("placeholder")).toBe("请输入交收重量(斤)");
    type(/^交收数量/, "20");
    type(/^交收重量/, "200");
    type(/^其他应付/, "100");
    // 200 × 25 = 5000.00, and the 100 payable on top gives 5100.00.
    expect([value("商品货款(元)"), value("买方应付总额(元)")]).toEqual(["5000.00", "5100.00"]);
    // The delayed answer keeps the first bill under way while the next two taps land.
    await t.control.script({ api: "JS1102", delayMs: 300 });
    tap("提交");
    tap("提交");
    expect(screen.getByTestId("loading-overlay")).toBeTruthy();
    tap("提交");
    expect(await popped).toBe("reload");
    const sent = await sentParams(t, "JS1102");
    expect(sent).toHaveLength(1);
    // SETPRICE is the row's own field, not the 25 used for the goods amount. OTHERMONEY is empty
    // because no deduction was typed.
    expect(sent[0]).toMatchObject({
      SETNO: rowValue(row, "SETNO"),
      RECEIVENUM: "20",
      RECEIVEWEIGHT: "200",
      SETPRICE: rowValue(row, "SETPRICE"),
      SETMONEY: "5100.00",
      OTHERMONEY: "",
      OTHERIN: "100",
      OTHEROUT: "",
    });
    // The last toast is compared with its second argument as well, which `s.toasts` is not used
    // for here.
    expect(vi.mocked(ToastUtil.show).mock.calls.at(-1)).toEqual([BILL_SENT, 5000]);
    // The bill also has to have moved the deal on in the emulator's book, where it is looked up by
    // WSETNO.
    expect(await stageOf(t, rowValue(row, "WSETNO"))).toBe("billSubmitted");
  });

  // In the last case the goods are 2 × 25 = 50, so deducting 60 leaves the total at 0 and the bill
  // is refused.
  it.each<[string, { num?: string; weight?: string; deduct?: string }, string]>([
    ["without a quantity", { weight: "200" }, "请输入交收量"],
    ["without a weight", { num: "20" }, "请输入实际交收重量"],
    ["with a deduction above the rest", { num: "20", weight: "2", deduct: "60" }, TOTAL_NOT_ABOVE_ZERO],
  ])("%s sends nothing and says why", async (_c, typed, refusal) => {
    await openBill();
    if (typed.num) type(/^交收数量/, typed.num);
    if (typed.weight) type(/^交收重量/, typed.weight);
    if (typed.deduct) type(/^其他应扣/, typed.deduct);
    tap("提交");
    // Gives a request wrongly started by the tap time to show up before the test asserts that
    // there is none.
    await settle();
    expect(s.toasts.at(-1)).toBe(refusal);
    expect(await sentParams(t, "JS1102")).toEqual([]);
  });

  // For "25.5" the input keeps "25", so the refusal is the one for more than the 20 dealt and not
  // the one for a count that is not whole.
  it.each<[string, string, string, string]>([
    // Typed key by key: a point is refused in a count of heads, and told, with the digit after it.
    ["heads with a point", "25.5", "2400", BillRefusals.quantityAboveDeal],
    ["no heads", "0", "2400", BillRefusals.quantityNotAboveZero],
    ["more heads than the deal's 20", "25", "2400", BillRefusals.quantityAboveDeal],
    ["a weight of 0", "20", "0", BillRefusals.weightNotAboveZero],
  ])("%s sends nothing and says why", async (_c, heads, weight, refusal) => {
    await openBill();
    // Turns off user-event's check of the pointer-events style, so that typing is not refused
    // because of it.
    const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
    await user.type(field(/^交收数量/), heads);
    await user.type(field(/^交收重量/), weight);
    if (heads.includes(".")) {
      // The point and the digit after it are dropped, leaving the part before the point.
      expect((field(/^交收数量/) as HTMLInputElement).value).toBe(heads.slice(0, heads.indexOf(".")));
      expect(s.toasts).toContain(FilterTexts.whole);
    }
    tap("提交");
    await settle();
    expect(s.toasts.at(-1)).toBe(refusal);
    expect(await sentParams(t, "JS1102")).toEqual([]);
  });

  it("a price per weight of 0 takes the price per head over the weight of a head, as the lists show", async () => {
    const row = await rowAt(t, "agreed", "B", FIRM, liveHogs);
    // 2400 a head of 120 jin: 20 a jin.
    for (const [k, v] of [
      ["PRICEEXT", "0"],
      ["CONTPRICE", "2400"],
      ["POWER", "120"],
    ])
      row.set(k, v);
    // The row is changed before the page opens, since the page gets it as its data. With PRICEEXT
    // at 0 the price is 2400 / 120 = 20, and 1200 jin then give 24000.00.
    await open(buy, row);
    expect(value("成交均价(元/斤)")).toBe("20.00");
    type(/^交收数量/, "10");
    type(/^交收重量/, "1200");
    expect(value("商品货款(元)")).toBe("24000.00");
    tap("提交");
    expect(await popped).toBe("reload");
    expect((await sentParams(t, "JS1102"))[0]).toMatchObject({ SETMONEY: "24000.00" });
  });

  it("装货时间 is the booked loading time, read from the deal's pick-up record", async () => {
    const row = await rowAt(t, "agreed", "B", FIRM, liveHogs);
    // Counted before the page opens, so that the checks below see just the requests this test's
    // pages add.
    const records = (await sentParams(t, "JS0069")).length;
    await open(buy, row);
    // The time arrives with the answer to a request, after the page is already shown.
    await until(() => (value("装货时间") ?? "") !== "");
    expect(value("装货时间")).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect((await sentParams(t, "JS0069")).length).toBe(records + 1);
    act(() => rootNavigator.pop());
    await popped;
    // The old title has to be gone first: `open` waits for the same title and would otherwise find
    // the closing page.
    await until(() => screen.queryAllByText(/^商品交收结算单/).length === 0);
    // A row that carries its loading time shows it as it is, asking nothing.
    row.set("SENDTIME", "2024-05-01 08:30");
    await open(buy, row);
    expect(value("装货时间")).toBe("2024-05-01 08:30");
    // Still one above the starting count, so the second opening asked for no record.
    expect((await sentParams(t, "JS0069")).length).toBe(records + 1);
  });

  it("a refused bill tells the service's message and may be sent again", async () => {
    await openBill();
    type(/^交收数量/, "20");
    type(/^交收重量/, "200");
    // The scripted refusal answers the first bill; the second tap below gets the emulator's normal
    // reply.
    await t.control.script({
      api: "JS1102",
      reply: [{ result: "999001", msg: "结算单已锁定", success: false, api: "JS1102" }],
    });
    tap("提交");
    await until(() => s.toasts.includes("结算单已锁定"));
    // The page stays open with its inputs after a refusal, so the same bill goes out again without
    // retyping.
    tap("提交");
    await until(() => s.toasts.includes(BILL_SENT));
    expect(await sentParams(t, "JS1102")).toHaveLength(2);
  });

  it("a bill whose answer was lost is told as unknown and asked about before it goes again", async () => {
    await openBill();
    type(/^交收数量/, "20");
    type(/^交收重量/, "200");
    // The request reaches the emulator but its answer does not come back, so the page cannot tell
    // whether the bill was taken.
    await t.control.script({ api: "JS1102", fault: "cut" });
    tap("提交");
    await until(() => screen.queryByText("提交结果未知，可能已经成功，请勿重复提交。") !== null);
    expect(await sentParams(t, "JS1102")).toHaveLength(1);
  });
});

describe("the seller's review", () => {
  let tabs: number[];
  let picker: FakeImagePicker;
  beforeEach(() => {
    tabs = [];
    picker = new FakeImagePicker();
    setImagePicker(picker);
    setImageCompressor(new FakeImageCompressor());
    // The bus is shared, so events for other tabs are filtered out and `tabs` holds just the
    // settlement hub's moves.
    const sub = eventBus.on((e) => {
      if (e instanceof TabbarClick && e.name === "SettlementTab") tabs.push(e.index);
    });
    // Vitest runs a function returned from `beforeEach` after the test, which ends the
    // subscription; without it old listeners would pile up.
    return () => sub.cancel();
  });
  afterEach(() => {
    // The fakes are set globally, so they are taken out again to keep them from later tests.
    setImagePicker(null);
    setImageCompressor(null);
  });

  // The default picks a live-hog deal; a test that needs another ware passes its own condition.
  async function openReview(where: (row: JsonObject) => boolean = liveHogs): Promise<JsonObject> {
    const row = await rowAt(t, "billSubmitted", "S", FIRM, where);
    await open(sell, row);
    return row;
  }

  const pictures = billPictures;
  // The picker is read when a picture is added, because `beforeEach` puts in a new one for each
  // test.
  const addPicture = (name: string) => addBillPicture(picker, name, 2000);

  it("shows the bill as submitted, with the certificate note", async () => {
    await openReview();
    expect(screen.getByText("商品交收结算单[卖方]")).toBeTruthy();
    // The kind's bill: 2400 jin at 16.5 (39600) with 100 on top.
    expect(
      ["交收数量(头)", "交收重量(斤)", "商品货款(元)", "其他应收(元)", "其他应扣(元)", "合计货款(元)"].map(
        value,
      ),
    ).toEqual(["20", "2400", "39600", "100", "0", "39700"]);
    expect(screen.getByText("注:如您对本结算无异议，请上传检疫合格证明!")).toBeTruthy();
    expect(screen.queryByRole("textbox")).toBeNull();
  });

  it("confirms once with two uploaded certificates in upload order, moves the hub on and closes", async () => {
    const row = await openReview();
    await addPicture("一.jpg");
    await addPicture("two.jpg");
    // What the emulator received: the form fields come as name and value pairs, hence the
    // conversion to an object below.
    const uploads = (await t.control.get("/__control/uploads/gp")) as {
      fields: [string, string][];
      fileName: string;
    }[];
    expect(uploads.map((u) => u.fileName)).toEqual(["一.jpg", "two.jpg"]);
    expect(Object.fromEntries(uploads[0].fields)).toMatchObject({ MODULE: "2007", ORDERKEY: FIRM });
    await t.control.script({ api: "JS1103", delayMs: 300 });
    tap("确认");
    tap("确认");
    // The rejection must be blocked too while the confirmation is under way; otherwise two
    // contrary answers could be sent for one bill.
    tap("驳回");
    expect(await popped).toBe("reload");
    const sent = await sentParams(t, "JS1103");
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ KEYID: rowValue(row, "KEYID"), STATE: "1", REMARK: "" });
    // FILES is itself a JSON text inside the request, so it is parsed separately. The order of the
    // names must match that of the uploads.
    const files = JSON.parse(sent[0].FILES) as { URL: string; NAME: string }[];
    expect(files.map((f) => f.NAME)).toEqual(["一.jpg", "two.jpg"]);
    for (const f of files) expect(f.URL).toMatch(/&MODULE=2007$/);
    expect(s.toasts.at(-1)).toBe(CONFIRMED);
    expect(tabs).toEqual([2]);
    expect(await stageOf(t, rowValue(row, "WSETNO"))).toBe("billApproved");
  });

  it("rejects without the pictures, and without moving the hub", async () => {
    const row = await openReview();
    await addPicture("a.jpg");
    tap("驳回");
    expect(await popped).toBe("reload");
    // The picture was uploaded, yet FILES is empty: a rejection leaves the certificates out of the
    // request.
    expect((await sentParams(t, "JS1103"))[0]).toMatchObject({ STATE: "2", FILES: "" });
    expect([s.toasts.at(-1), tabs]).toEqual([REJECTED, []]);
    // The deal is back at the stage from which the buyer writes a bill.
    expect(await stageOf(t, rowValue(row, "WSETNO"))).toBe("agreed");
  });

  it("takes five pictures at most, deletes one, and a refused upload adds none", async () => {
    await openReview();
    for (const n of ["1", "2", "3", "4", "5"]) await addPicture(`${n}.jpg`);
    fireEvent.click(screen.getByRole("button", { name: "上传" }));
    await settle();
    expect(s.toasts.at(-1)).toBe("最多只能上传5个附件");
    // The limit is checked before the choice of a picture source opens, so the sixth press gives
    // just the toast.
    expect(screen.queryByText("上传检疫合格证明")).toBeNull();
    // Removing one brings the count to four, so the next upload passes the limit and its refusal
    // comes from the service.
    fireEvent.click(within(pictures()[1]).getByRole("button", { name: "删除图片" }));
    expect(pictures()).toHaveLength(4);
    await t.control.post("/__control/uploads/gp/mode?mode=refuse");
    picker.queue.push({ name: "6.jpg", file: jpegBlob(10) });
    fireEvent.click(screen.getByRole("button", { name: "上传" }));
    await until(() => screen.queryByText("相册") !== null);
    fireEvent.click(screen.getByText("相册"));
    await until(() => s.toasts.includes("上传失败!"));
    expect(pictures()).toHaveLength(4);
  });

  it("a file that is no picture is refused with what is expected, and never sent", async () => {
    await openReview();
    // Name and declared type both say JPEG while the content is HTML, so the refusal has to come
    // from looking at the bytes.
    picker.queue.push({ name: "证明.jpg", file: new Blob(["<html></html>"], { type: "image/jpeg" }) });
    fireEvent.click(screen.getByRole("button", { name: "上传" }));
    await until(() => screen.queryByText("相册") !== null);
    fireEvent.click(screen.getByText("相册"));
    await until(() => s.toasts.length > 0);
    expect(s.toasts).toEqual(["所选文件不是图片,请重新选择"]);
    expect(pictures()).toHaveLength(0);
    // The refusal happens before any upload: the emulator has received no file.
    expect((await t.control.get("/__control/uploads/gp")) as unknown[]).toEqual([]);
  });

  it("an upload under way holds the overlay: taps start no second one", async () => {
    await openReview();
    // Holds the upload's answer back, so that the taps below fall while it is still running.
    await t.control.script({ path: "/vendex-service/upload/gp", delayMs: 400 });
    picker.queue.push({ name: "a.jpg", file: jpegBlob(10) });
    fireEvent.click(screen.getByRole("button", { name: "上传" }));
    await until(() => screen.queryByText("相册") !== null);
    fireEvent.click(screen.getByText("相册"));
    await until(() => screen.queryByTestId("loading-overlay") !== null);
    fireEvent.click(screen.getByRole("button", { name: "上传" }));
    // A confirmation now would go out without the picture being uploaded; the last check shows
    // that none was sent.
    tap("确认");
    await until(() => pictures().length === 1);
    expect(((await t.control.get("/__control/uploads/gp")) as unknown[]).length).toBe(1);
    expect(await sentParams(t, "JS1103")).toEqual([]);
  });

  it("a ware that takes certificates is not confirmed without one: the form says what it asks", async () => {
    const row = await openReview();
    tap("确认");
    await settle();
    expect(s.toasts.at(-1)).toBe(CERTIFICATE_NEEDED);
    expect(await sentParams(t, "JS1103")).toEqual([]);
    // The refused confirmation left the page open, so the certificate can be added and the same
    // button pressed again.
    await addPicture("a.jpg");
    tap("确认");
    expect(await popped).toBe("reload");
    expect(await stageOf(t, rowValue(row, "WSETNO"))).toBe("billApproved");
  });

  it("the test ware offers no certificate and confirms with none", async () => {
    // This ware is the exception to the certificate rule, so it is picked by its WAREID in place
    // of the default live hogs.
    await openReview((r) => rowValue(r, "WAREID") === "10010");
    expect(screen.queryByRole("button", { name: "上传" })).toBeNull();
    expect(screen.queryByText(/请上传检疫合格证明/)).toBeNull();
    tap("确认");
    await popped;
    expect((await sentParams(t, "JS1103"))[0]).toMatchObject({ STATE: "1", FILES: "" });
  });
});

it("the buyer's bill under review is only shown: no inputs, certificate row or buttons", async () => {
  const row = await rowAt(t, "billSubmitted", "B", FIRM, liveHogs);
  await open(buy, row, true);
  expect(value("合计货款(元)")).toBe("39700");
  expect(screen.queryByRole("textbox")).toBeNull();
  // One pattern covers the buttons of both sides: submitting, uploading, confirming and rejecting.
  expect(screen.queryAllByRole("button", { name: /提交|上传|确认|驳回/ })).toEqual([]);
  act(() => rootNavigator.pop());
  // Closing a page that sent nothing gives no result, in contrast to the "reload" of a sent bill.
  expect(await popped).toBeUndefined();
});
