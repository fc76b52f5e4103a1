// The paid bill against the emulator: the lines of an approved bill with its derived amounts for
// either side, the certificate tiles (pictures open full screen, other files show their name),
// and a failed certificate lookup.
import { act, fireEvent, screen } from "@testing-library/react";
import dayjs from "dayjs";
import { describe, expect, it } from "vitest";
import { until } from "../../../../test/bid_road";
import { liveHogs, rowAt, sentParams } from "../../../../test/settlement_bills";
import { settlementPages } from "../../../../test/settlement_pages";
import { AppNavigator } from "../../../navigation/app_navigator";
import { rootNavigator } from "../../../navigation/navigator";
import { pageNameOf } from "../../../navigation/open_page";
import type { JsonObject } from "../../../net/json";
import { BusinessType } from "../../../trading/trading_enums";
import { PigSettlementHasPayPage } from "./paid_bill_page";

/**
 * These cases hand the deal's row to the page as a prop, so the money lines can be varied by
 * changing the row itself, without touching the emulator's deal. The certificates are different:
 * the page asks for them with "JS0039" when it mounts, so a reply has to be scripted before open.
 */
const s = settlementPages();
const t = s.t;
const FIRM = "U100001";

/**
 * Finds the label with its colon and reads the bold text in the same line. A label that is missing
 * or appears twice throws.
 */
const value = (label: string) => screen.getByText(`${label}:`).parentElement?.querySelector("b")?.textContent;

/**
 * The heading is drawn whether or not the certificates have arrived, so this waits for the page
 * and not for the lookup. Cases about certificates wait for their tiles or toast themselves.
 */
async function open(side: BusinessType, row: JsonObject): Promise<void> {
  act(() => {
    void AppNavigator.push(<PigSettlementHasPayPage businessType={side} data={row} />);
  });
  await until(() => screen.queryByText("合格证明:") !== null);
}

const LABELS = [
  "成交编号",
  "交货时间",
  "成交均价",
  "交收数量",
  "交收重量",
  "商品货款",
  "其他应收",
  "其他应扣",
  "合计货款",
];

describe("the lines", () => {
  it("the buyer's view of the live-hog bill names the seller", async () => {
    const row = await rowAt(t, "paid", "B", FIRM, liveHogs);
    await open(BusinessType.buy, row);
    expect(value("卖方名称")).toBe("江苏牧沃沃养殖有限公司");
    expect(value("联系人")).toBe("江苏牧沃沃养殖有限公司");
    // The emulator's deal is delivered three days on, on the platform's calendar (the tests' own).
    expect(LABELS.slice(1).map(value)).toEqual([
      dayjs().add(3, "day").format("YYYY/MM/DD"),
      "16.5元/斤",
      "20头",
      "2400斤",
      "39600元",
      "100元",
      "0元",
      "39700元",
    ]);
    expect(screen.getByAltText("已审核")).toBeTruthy();
  });

  it("the seller's view of a bill without itemised amounts derives them from its total", async () => {
    const row = await rowAt(t, "paid", "S", FIRM, liveHogs);
    // With both itemised amounts at zero, the difference between total and goods decides the line:
    // 39550 − 39600 = −50, so 50 goes under "其他应扣" and "其他应收" stays 0. A total above the goods is
    // not covered here.
    row.set("OTHERIN", "0");
    row.set("OTHEROUT", "0");
    row.set("RECSETMONEY", "39550.00");
    await open(BusinessType.sell, row);
    // Both sides of the emulator's deal carry the same firm name, so the label is what tells the
    // two views apart.
    expect(screen.queryByText("卖方名称:")).toBeNull();
    expect(value("买方名称")).toBe("江苏牧沃沃养殖有限公司");
    expect(["商品货款", "其他应收", "其他应扣", "合计货款"].map(value)).toEqual([
      "39600元",
      "0元",
      "50元",
      "39550元",
    ]);
  });
});

describe("the certificates", () => {
  it("asks for the settlement's pictures; a picture opens full screen alone, a file shows its name", async () => {
    const row = await rowAt(t, "paid", "B", FIRM, liveHogs);
    // The file name doubles as KEYID, which gives each tile a distinct key.
    const file = (LINKURL: string, FILENAME: string) => ({
      LINKURL,
      FILENAME,
      IMGTYPE: "11",
      KEYID: FILENAME,
    });
    await t.control.script({
      api: "JS0039",
      reply: [
        {
          result: "000000",
          msg: "ok",
          success: true,
          data: {
            DATA: [
              file("/upload/gp_read?action=view&file_name=a.JPEG&MODULE=2007", "a.JPEG"),
              file("/upload/gp_read?action=view&file_name=b.pdf&MODULE=2007", "检疫证明.pdf"),
            ],
            COUNT: 2,
          },
        },
      ],
    });
    await open(BusinessType.buy, row);
    // The pattern matches picture and file tiles alike, so the count of 2 means both have been
    // drawn.
    await until(() => screen.queryAllByTestId(/^paid-/).length === 2);
    // A page of the test before may still have asked for its own.
    expect(await sentParams(t, "JS0039")).toContainEqual(
      expect.objectContaining({
        SETNO: String(row.get("SETNO")),
        WSETNO: String(row.get("WSETNO")),
        IMGTYPE: "11",
      }),
    );
    // The upper-case "JPEG" must still count as a picture, which leaves the PDF as the single file
    // tile.
    expect(screen.getByTestId("paid-file").textContent).toBe("检疫证明.pdf");
    fireEvent.click(screen.getByTestId("paid-file"));
    // Tapping the file tile opens nothing: the paid bill is still the current page. This is
    // checked before the picture is tapped, since that changes the page on top.
    expect(rootNavigator.currentRoute?.element).toMatchObject({ type: PigSettlementHasPayPage });
    fireEvent.click(screen.getByTestId("paid-picture"));
    const top = () =>
      rootNavigator.currentRoute?.element as { type: unknown; props: { entries: Map<string, unknown>[] } };
    await until(() => pageNameOf(top()) === "imageViewer");
    const viewer = top();
    // The viewer gets the tapped picture alone, and its relative LINKURL has become a full address
    // under the trading base.
    expect(viewer.props.entries.map((e) => e.get("url"))).toEqual([
      `${t.tradingBase}/upload/gp_read?action=view&file_name=a.JPEG&MODULE=2007`,
    ]);
  });

  it("a failed lookup is told and shows the heading alone", async () => {
    const row = await rowAt(t, "paid", "B", FIRM, liveHogs);
    await t.control.script({ api: "JS0039", reply: [{ result: "999001", msg: "查询失败", success: false }] });
    await open(BusinessType.buy, row);
    // Waits for the refusal to be told before looking for tiles, as there would be none before the
    // answer either.
    await until(() => s.toasts.includes("查询失败"));
    expect(screen.queryAllByTestId(/^paid-/)).toEqual([]);
  });
});
