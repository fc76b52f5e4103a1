// The receipt picker's "确定" checks, and its receipts from the emulator.
import { describe, expect, it } from "vitest";
import { emulatorForFile } from "../../../../test/emulator";
import { Configs } from "../../../app/config/service_addresses";
import { HttpUtils } from "../../../net/http_utils";
import { type JsonObject, parseJson } from "../../../net/json";
import { replyElement } from "../../../net/readers";
import { CD0401Resp, Cd0401RespData } from "../../../services/trading/warehouse/cd0401_resp";
import { WareHouse } from "../../../services/trading/warehouse/warehouse_requests";
import { pickedRefusal } from "./receipt_picker_page";

const t = emulatorForFile();

/**
 * The maximum is spliced into the JSON text in place of the closing brace, so its digits reach
 * parseJson as written. As a JavaScript number, 12.50 would lose its zero and 9007199254740993
 * would round to …992 before the check saw it. A null canUse leaves the field out altogether.
 */
function receipt(depId: string, store: string, canUse: string | null, typed: string): Cd0401RespData {
  const map = parseJson(
    JSON.stringify({ DEPID: depId, STOREID: store }).replace(
      /}$/,
      canUse === null ? "}" : `,"CANUSENUM":${canUse}}`,
    ),
  ) as JsonObject;
  const r = Cd0401RespData.fromJson(map);
  // Set after reading, since the listing quantity is the text typed in the row and not a field of
  // this JSON.
  r.listingQuantity = typed;
  return r;
}

// Each case gives its name, the picked receipts, the quantity mode and the expected refusal.
// Several cases break two rules at once, so they also fix which refusal wins.
describe("the checks of 确定", () => {
  it.each([
    [
      "two stores, before any quantity",
      [receipt("A", "S1", "5", ""), receipt("B", "S2", "5", "1")],
      true,
      "请选择相同仓库！",
    ],
    [
      "two stores without quantities",
      [receipt("A", "S1", "5", ""), receipt("B", "S2", "5", "")],
      false,
      "请选择相同仓库！",
    ],
    [
      "an empty quantity comes before one too large",
      [receipt("A", "S1", "5", "9"), receipt("B", "S1", "5", "")],
      true,
      "仓单：B请输入挂单量！",
    ],
    [
      "a quantity above the maximum",
      [receipt("A", "S1", "5", "5"), receipt("B", "S1", "5", "6")],
      true,
      "仓单：B录入量大于最大可挂单量！",
    ],
    [
      "the maximum and 0 pass",
      [receipt("A", "S1", "12.50", "12.5"), receipt("B", "S1", "5", "0")],
      true,
      null,
    ],
    ["a receipt without CANUSENUM", [receipt("A", "S1", null, "1")], true, "仓单：A录入量大于最大可挂单量！"],
    // Beyond the doubles' exact integers: 9007199254740993 and …992 are the same double.
    [
      "one more than a large maximum",
      [receipt("A", "S1", "9007199254740992", "9007199254740993")],
      true,
      "仓单：A录入量大于最大可挂单量！",
    ],
    [
      "a fraction just above the maximum",
      [receipt("A", "S1", "0.3", "0.30000000000000001")],
      true,
      "仓单：A录入量大于最大可挂单量！",
    ],
    ["nothing picked", [], true, null],
  ])("%s", (_, picked, withQuantity, toast) => {
    expect(pickedRefusal(picked, withQuantity)).toBe(toast);
  });

  // The row's field is prefilled with this text, and the page compares text, not doubles: 12.50
  // becomes 12.5 and 30.0 becomes 30.
  it("starts a receipt's quantity from CANUSENUM without trailing zeros", () => {
    expect([
      receipt("A", "S", "12.50", "").defaultListingQuantity,
      receipt("A", "S", "30.0", "").defaultListingQuantity,
    ]).toEqual(["12.5", "30"]);
  });
});

describe("receipts in the emulator", () => {
  // start is a row offset sent as text, and the arguments follow the order receiptsRequest uses on
  // the page.
  const page = async (start: string, depId = "") => {
    const reply = await HttpUtils.instance.postMiddleServer(
      Configs.middleServerApi,
      WareHouse.cd0401(depId, "U1", "", "20", start, "", "1002"),
    );
    return CD0401Resp.fromJson(replyElement(reply)).data;
  };

  it("pages by row offset and narrows by receipt number, reading DEPFROM and GUIGE", async () => {
    expect(t.emu).toBeDefined();
    const rows = await page("0");
    // The "--" repeats the page's own fallback for a receipt without GUIGE, here the second one.
    expect(rows.map((r) => [r.DEPID, r.depFromText, r.GUIGE ?? "--"])).toEqual([
      ["CD20260001", "仓单签发", "110-130kg"],
      ["CD20260002", "未知", "--"],
      ["CD20260003", "货权转移", "100kg"],
    ]);
    // Only three receipts match, so offset 20 lies past the end; an empty page is what ends the
    // page's loading. The number filter below matches a part: 0003 finds CD20260003.
    expect(await page("20")).toEqual([]);
    expect((await page("0", "0003")).map((r) => r.DEPID)).toEqual(["CD20260003"]);
  });
});
