// The practice settlement sheet over the samples: the buyer's figures worked out at every input,
// whole heads only, the real sheet's checks, and a filled sheet sent at once with what was written
// (its toast, the step to 签章); the seller's review of the seller bill sample, a certificate kept
// and shown on the device before "确认", and the answers a second later closing with them, or
// after a close only their toast. Nothing reaches the trading service, its file service included.
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import dayjs from "dayjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle, signInMember as signInAppMember, until } from "../../../../test/bid_road";
import { cameIn } from "../../../../test/came_in";
import { addBillPicture } from "../../../../test/settlement_bills";
import { settlementPages } from "../../../../test/settlement_pages";
import { eventBus, TabbarClick } from "../../../app/config/app_events";
import { AppNavigator } from "../../../navigation/app_navigator";
import { rootNavigator } from "../../../navigation/navigator";
import { FakeImageCompressor, setImageCompressor } from "../../../platform/image_compress";
import { FakeImagePicker, setImagePicker } from "../../../platform/image_picker";
import { BusinessType } from "../../../trading/trading_enums";
import { ToastUtil } from "../../../ui/toast";
import { TOTAL_NOT_ABOVE_ZERO } from "../../delivery/settlement/settlement_bill";
import { REJECTED } from "../../delivery/settlement/settlement_bill_view";
import { decodePracticeSample, type PracticeSampleName, practiceSampleRows } from "../samples";
import {
  NEEDS_CERTIFICATE,
  PRACTICE_BILL_CONFIRMED,
  PRACTICE_BILL_SENT,
  PracticeSettlementBillPage,
} from "./practice_settlement_bill_page";

const s = settlementPages();
const t = s.t;
const { buy, sell } = BusinessType;
let popped: Promise<unknown>;
let tabs: number[];
let picker: FakeImagePicker;

beforeEach(async () => {
  await signInAppMember();
  await t.control.clearRequests();
  tabs = [];
  picker = new FakeImagePicker();
  setImagePicker(picker);
  setImageCompressor(new FakeImageCompressor());
  const sub = eventBus.on((e) => {
    if (e instanceof TabbarClick && e.name === "SettlementTab") tabs.push(e.index);
  });
  return async () => {
    sub.cancel();
    // The practice writes nothing anywhere: not even the certificate pictures went out.
    expect(await t.control.requests()).toEqual([]);
  };
});
afterEach(() => {
  setImagePicker(null);
  setImageCompressor(null);
});

async function open(side: BusinessType, sample: PracticeSampleName, index: number): Promise<void> {
  const row = practiceSampleRows(decodePracticeSample(sample))[index];
  act(() => {
    popped = AppNavigator.push(<PracticeSettlementBillPage businessType={side} data={row} />);
  });
  await until(() => screen.queryByText(/^模拟生猪交收结算单/) !== null);
  await cameIn();
}

const value = (label: string) => screen.getByText(`${label}:`).parentElement?.querySelector("b")?.textContent;
const type = (label: RegExp, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const tap = (name: string) => {
  const b = screen.getByRole("button", { name });
  fireEvent.pointerDown(b);
  fireEvent.click(b, { detail: 1 });
};

describe("the buyer's sheet", () => {
  beforeEach(() => open(buy, "buyerDeals", 0));

  it("shows the deal of the sample", () => {
    expect(screen.getByText("模拟生猪交收结算单[买方]")).toBeTruthy();
    expect(
      ["成交编号", "卖方名称", "联系人", "装货时间", "装货地点", "成交均价(元/斤)", "成交数量(头)"].map(
        value,
      ),
    ).toEqual([
      "HT2025040900000006",
      "模拟卖方",
      "模拟卖方",
      dayjs().format("YYYY-MM-DD"),
      "模拟养殖场-河南省周口市郸城县-模拟大道8号",
      "32.00",
      "1",
    ]);
  });

  // The samples' ware is the emulator's test ware: its template weighs a head in 斤/头, a weight in 斤.
  it("works the amounts out at every input: 120 jin at 32, plus 10, minus 5000", async () => {
    const amounts = () => [value("生猪货款(元)"), value("买方应付总额(元)")];
    expect(amounts()).toEqual(["0.00", "0.00"]);
    type(/^交收重量\(斤\)/, "120");
    expect(amounts()).toEqual(["3840.00", "3840.00"]);
    type(/^其他应付\(元\)/, "10");
    expect(amounts()).toEqual(["3840.00", "3850.00"]);
    type(/^其他应扣\(元\)/, "5000");
    expect(amounts()).toEqual(["3840.00", "0.00"]);
    await until(() => s.toasts.length > 0);
    expect(s.toasts).toEqual([TOTAL_NOT_ABOVE_ZERO]);
    type(/^其他应扣\(元\)/, "");
    type(/^交收重量\(斤\)/, "");
    expect(amounts()).toEqual(["3840.00", "3850.00"]);
    type(/^交收数量\(头\)/, "1");
    expect(amounts()).toEqual(["3840.00", "3850.00"]);
    type(/^其他应付\(元\)/, "123456789.123");
    expect((screen.getByLabelText(/^其他应付/) as HTMLInputElement).value).toBe("10");
    type(/^其他应付\(元\)/, "12345678.12");
    expect((screen.getByLabelText(/^其他应付/) as HTMLInputElement).value).toBe("12345678.12");
  });

  it("counts whole heads: a decimal point is refused and told", async () => {
    const user = userEvent.setup();
    const heads = screen.getByLabelText("交收数量(头)") as HTMLInputElement;
    await user.type(heads, "1.5");
    // A field of whole numbers: the point never stands in it (what follows it is the filter's).
    expect(heads.value).not.toContain(".");
    expect(heads.value.startsWith("1")).toBe(true);
    expect(s.toasts).toContain("只能输入整数");
  });

  it("refuses an empty sheet as the real one does; a filled one goes at once with what was written", async () => {
    tap("提交");
    await until(() => s.toasts.length > 0);
    expect(s.toasts).toEqual(["请输入交收量"]);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText("交收数量(头)"), "1");
    await user.type(screen.getByLabelText("交收重量(斤)"), "120");
    await user.type(screen.getByLabelText("其他应扣(元)"), "40");
    await settle(1100);
    tap("提交");
    expect(await popped).toEqual({
      sent: { heads: "1", weight: "120", otherIn: "", otherOut: "40", total: "3800.00" },
    });
    expect(vi.mocked(ToastUtil.show).mock.calls.at(-1)).toEqual([PRACTICE_BILL_SENT, 5000]);
    await until(() => tabs.length > 0);
    expect(tabs).toEqual([2]);
  });
});

describe("the seller's review", () => {
  const addPicture = (name: string) => addBillPicture(picker, name);

  const review = () =>
    ["交收数量(头)", "交收重量(斤)", "生猪货款(元)", "其他应收(元)", "其他应扣(元)", "合计货款(元)"].map(
      value,
    );

  it.each<[number, string[]]>([
    // 120 jin at 32, 40 deducted as stored.
    [0, ["1", "120", "3840", "0", "40", "3800"]],
    // The other amounts as stored, whatever the difference.
    [1, ["3", "363", "11979", "21", "0", "12000"]],
    // None stored and a total equal to the goods: both 0.
    [2, ["10", "1000", "30000", "0", "0", "30000"]],
  ])("bill %i shows the figures of the sample", async (index, figures) => {
    await open(sell, "sellerBills", index);
    expect(screen.getByText("模拟生猪交收结算单[卖方]")).toBeTruthy();
    expect(value("买方名称")).toBe(index === 0 ? "模拟买方1" : "模拟买方2");
    expect(review()).toEqual(figures);
    expect(screen.getByText("注:如您对本结算无异议，请上传检疫合格证明!")).toBeTruthy();
  });

  it("confirms only with a certificate; a second later its toast, the step to 签章, closed as confirmed", async () => {
    await open(sell, "sellerBills", 0);
    tap("确认");
    await until(() => s.toasts.length > 0);
    expect(s.toasts).toEqual([NEEDS_CERTIFICATE]);
    await addPicture("证明.jpg");
    // Shown from the device, stored nowhere.
    expect(screen.getByRole("button", { name: "检疫合格证明1" })).toBeTruthy();
    expect(await t.control.get("/__control/uploads/gp")).toEqual([]);
    await settle(1100);
    const asked = Date.now();
    tap("确认");
    expect(await popped).toBe("confirmed");
    expect(Date.now() - asked).toBeGreaterThanOrEqual(950);
    expect(vi.mocked(ToastUtil.show).mock.calls.at(-1)).toEqual([PRACTICE_BILL_CONFIRMED, 3000]);
    await until(() => tabs.length > 0);
    expect(tabs).toEqual([2]);
  });

  it("rejects without a certificate a second later, closing with remove and no step", async () => {
    await open(sell, "sellerBills", 1);
    tap("驳回");
    expect(await popped).toBe("remove");
    expect(vi.mocked(ToastUtil.show).mock.calls).toEqual([[REJECTED, 3000]]);
    await settle();
    expect(tabs).toEqual([]);
  });

  it("closed within the second, the answer shows its toast and nothing more", async () => {
    await open(sell, "sellerBills", 2);
    await addPicture("a.jpg");
    await settle(1100);
    tap("确认");
    act(() => rootNavigator.pop());
    expect(await popped).toBeUndefined();
    await until(() => s.toasts.includes(PRACTICE_BILL_CONFIRMED));
    await settle();
    expect(tabs).toEqual([]);
    expect(rootNavigator.routes).toHaveLength(1);
  });
});
