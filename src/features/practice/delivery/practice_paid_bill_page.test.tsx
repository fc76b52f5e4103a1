// The practice paid bill over the signature sample: the figures the view works out, the side's
// counterpart, and the one sample certificate from the object storage, opened full screen. It
// asks nothing of the trading service.
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { until } from "../../../../test/bid_road";
import { settlementPages } from "../../../../test/settlement_pages";
import { SERVICE_ORIGIN } from "../../../app/config/service_addresses";
import { AppNavigator } from "../../../navigation/app_navigator";
import { BusinessType } from "../../../trading/trading_enums";
import { PRACTICE_CERTIFICATE_NAME, practiceSampleFileAddress } from "../sample_files";
import { decodePracticeSample, practiceSampleRows } from "../samples";
import { PracticePaidBillPage } from "./practice_paid_bill_page";

const s = settlementPages();
const t = s.t;

// The function returned runs after each test, so every test here also checks that the trading
// service was asked nothing since the requests were cleared.
beforeEach(async () => {
  await t.control.clearRequests();
  return async () => expect(await t.control.requests({ api: undefined })).toEqual([]);
});

/**
 * Changes are written into the sample row before the push, so the page has them from its first
 * draw.
 */
async function open(side: BusinessType, index: number, change?: Record<string, string>): Promise<void> {
  const row = practiceSampleRows(decodePracticeSample("signatures"))[index];
  for (const [k, v] of Object.entries(change ?? {})) row.set(k, v);
  act(() => {
    void AppNavigator.push(<PracticePaidBillPage businessType={side} data={row} />);
  });
  // The certificate comes from an async function of the bill's kind and so appears after the first
  // draw; its presence shows that the page is complete.
  await until(() => screen.queryAllByTestId("paid-picture").length === 1);
}

/**
 * A label that is absent makes getByText throw, and a label without a value element gives
 * undefined. An empty string therefore means that the cell is there with nothing in it.
 */
const value = (label: string) => screen.getByText(`${label}:`).parentElement?.querySelector("b")?.textContent;
const LABELS = [
  "交货时间",
  "成交均价",
  "交收数量",
  "交收重量",
  "生猪货款",
  "其他应收",
  "其他应扣",
  "合计货款",
];

describe("the practice paid bill", () => {
  // The goods amount is price times weight and the total adds the other amounts: 33 × 100 = 3300
  // with nothing else in the first row, and 33.3 × 1000 = 33300, plus 10, less 310, gives 33000 in
  // the second. In the third, 41000 − 40800 leaves 200, shown as 其他应收.
  it.each<[number, string[]]>([
    [0, ["2025/03/28", "33元/斤", "10头", "100斤", "3300元", "0元", "0元", "3300元"]],
    // The other amounts as stored, whatever the difference.
    [1, ["2025/03/28", "33.3元/斤", "9头", "1000斤", "33300元", "10元", "310元", "33000元"]],
    // None stored: the difference of 41000 and 1200 × 34 is on top.
    [2, ["2025/03/28", "34元/斤", "10头", "1200斤", "40800元", "200元", "0元", "41000元"]],
  ])("row %i of the signature sample", async (index, figures) => {
    await open(BusinessType.buy, index);
    expect(screen.getByText("结算单")).toBeTruthy();
    // LABELS and the expected figures share one order; a label added to one needs its figure at
    // the same place in each row above.
    expect(LABELS.map(value)).toEqual(figures);
  });

  it.each([
    [BusinessType.buy, "卖方名称", "模拟卖方"],
    [BusinessType.sell, "买方名称", "模拟买方"],
  ])("side %s names the other side; both show the sample certificate", async (side, label, firm) => {
    await open(side, 0);
    expect([value(label), value("联系人")]).toEqual([firm, firm]);
    const address = practiceSampleFileAddress(PRACTICE_CERTIFICATE_NAME);
    // The address is written out with the file name percent-encoded, so the helper's result is
    // held against a fixed text before it is used to find the picture.
    expect(address).toBe(
      `${SERVICE_ORIGIN}/oss/downloads/mwwApk/%E6%A3%80%E7%96%AB%E5%90%88%E6%A0%BC%E8%AF%81%E6%98%8E.png`,
    );
    const picture = screen.getByTestId("paid-picture");
    expect(picture.querySelector("img")?.getAttribute("src")).toBe(address);
    fireEvent.click(picture);
    // The thumbnail stays in the page while the full-screen picture opens, hence two images with
    // the same address.
    await until(() => document.querySelectorAll(`img[src="${address}"]`).length === 2);
  });

  it("a delivery date that is no date shows nothing", async () => {
    // The total is checked as well, to show that an unreadable date empties its own cell and
    // leaves the figures working.
    await open(BusinessType.buy, 0, { ATR_VALIDDATE: "不详" });
    expect(value("交货时间")).toBe("");
    expect(value("合计货款")).toBe("3300元");
  });
});
