// Goods sources against the emulator: the save checks and request of the detail page, the list's
// reader, and a source added, listed, changed and deleted.
import { beforeEach, describe, expect, it } from "vitest";
import { signInMember } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { Configs } from "../../app/config/service_addresses";
import { HttpUtils, type RequestMap } from "../../net/http_utils";
import { type JsonObject, parseJson } from "../../net/json";
import { replyElement } from "../../net/readers";
import { TradingReplyElement } from "../../services/trading/envelope/reply_element";
import { openMap } from "../../services/trading/envelope/request_map";
import { MO1000RespData } from "../../services/trading/member/mo1000_resp";
import { filterProvinces, type SourceForm, sourceRefusal, sourceRequest } from "./goods_source_detail_page";
import { gp6030Request, readSourcePage } from "./goods_source_list_page";

const t = emulatorForFile();

/**
 * Does not catch a reply that cannot be read, so such a reply fails the test on the spot instead
 * of passing as a refusal.
 */
async function post(map: RequestMap): Promise<TradingReplyElement> {
  const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);
  return TradingReplyElement.fromJson(replyElement(reply));
}

/**
 * Every note blank, so a test names just the ones it is about. There are twelve fields here, and a
 * source without a ware sends seven of them.
 */
const NOTES = {
  carModel: "",
  sterilizeTime: "",
  bestEntruckTime: "",
  bestEntruckTimeCode: "",
  waitTime: "",
  waitTimeCode: "",
  other: "",
  xbcz: "",
  zzt: "",
  cs: "",
  xdpyj: "",
  cldsb: "",
};

/**
 * Passes every save check as it stands, so a test's override is the one thing that can cause a
 * refusal. The spaces around the name are there to show trimming, and 0, 0 stands for no position
 * chosen.
 */
function form(over: Partial<SourceForm> = {}): SourceForm {
  return {
    name: " 新场 ",
    linkman: "赵六",
    tel: "13800000009",
    address: "花园路1号",
    areaId: "320115",
    areaName: "江苏省南京市江宁区",
    latitude: 0,
    longitude: 0,
    ware: null,
    notes: NOTES,
    ...over,
  };
}

describe("the detail page's save", () => {
  // The second case breaks two rules and expects the message for the name, which proves the order
  // of the checks. Text made of spaces counts as empty, and the phone number with ten digits is
  // refused as malformed rather than missing.
  it.each([
    [{ name: "  " }, "请输入货源名称"],
    [{ name: "", areaName: "" }, "请输入货源名称"],
    [{ areaName: "" }, "请选择地区"],
    [{ address: " " }, "请输入详细地址"],
    [{ linkman: "" }, "请输入联系人"],
    [{ tel: " " }, "请输入联系电话"],
    [{ tel: "1380000000" }, "联系电话不正确,请重新输入~"],
    [{}, null],
  ])("checks %o in order", (over, toast) => {
    expect(sourceRefusal(form(over))).toBe(toast);
  });

  it("sends a new source without ware or position as empty ware, an empty point and the seven base notes", () => {
    // A null id makes this an addition, "GP6031". The padded carModel shows that notes are trimmed
    // like the name.
    const m = sourceRequest(form({ notes: { ...NOTES, carModel: " 9.6 ", other: "带篷" } }), null);
    // A Map keeps the order of insertion, so this pins the order of the fields as well as their
    // names.
    expect([...m.keys()]).toEqual([
      "ADAPTER",
      "SG_NAME",
      "WAREKINDID",
      "WAREKINDNAME",
      "SG_CONTEL",
      "SG_LINKMAN",
      "SG_ADDRESS",
      "SG_AREAID",
      "SG_AREANAME",
      "MAPX",
      "MAPY",
      "REMARK",
    ]);
    expect([m.get("ADAPTER"), m.get("SG_NAME"), m.get("WAREKINDID"), m.get("MAPX"), m.get("MAPY")]).toEqual([
      "GP6031",
      "新场",
      "",
      // An unknown point is not the point 0,0.
      "",
      "",
    ]);
    // Compared as text and not as parsed JSON, so the order of the notes and the empty ones being
    // sent are both fixed.
    expect(m.get("REMARK")).toBe(
      '{"CARMODEL":"9.6","CARSTERILIZETIME":"","BESTENTRUCKTIME":"","BESTENTRUCKTIMECODE":"","WAITTIME":"","WAITTIMECODE":"","OTHER":"带篷"}',
    );
  });

  it.each([
    ["no latitude", { latitude: 0, longitude: 118.8 }],
    ["no longitude", { latitude: 32.1, longitude: 0 }],
  ])("sends a point with %s as no point", (_, at) => {
    // One zero coordinate blanks both fields, so half a point is never sent: 0 with 118.8 gives
    // two empty texts, not an empty one and "118.8".
    const m = sourceRequest(form(at), null);
    expect([m.get("MAPX"), m.get("MAPY")]).toEqual(["", ""]);
  });

  it("sends a change with its KEYID second and positions as double texts", () => {
    // The whole number 119 must go out as "119.0", while 31.95 already has a fraction and stays as
    // it is.
    const m = sourceRequest(form({ latitude: 31.95, longitude: 119 }), "SG0001");
    expect([...m.keys()].slice(0, 3)).toEqual(["ADAPTER", "KEYID", "SG_NAME"]);
    expect([m.get("ADAPTER"), m.get("KEYID"), m.get("MAPX"), m.get("MAPY")]).toEqual([
      "GP6032",
      "SG0001",
      "119.0",
      "31.95",
    ]);
  });

  it("offers only provinces whose first two characters are served", () => {
    const p = (name: string | null) => Object.assign(new MO1000RespData(), { AREANAME: name });
    // 广西壮族自治区 is kept because its first two characters, 广西, are enough to match; 内蒙古自治区 and 山西省
    // match nothing served.
    const kept = filterProvinces([p("广东省"), p("广西壮族自治区"), p("内蒙古自治区"), p("山西省")]);
    expect(kept.map((x) => x.AREANAME)).toEqual(["广东省", "广西壮族自治区"]);
  });
});

describe("the list's reader", () => {
  it("keeps a row whose ADDTIME is no date object and counts a missing COUNT as 0", () => {
    const data = parseJson(
      '{"DATA":[{"KEYID":"A","ADDTIME":"2026-11-03"},{"KEYID":"B","ADDTIME":{"time":5}}]}',
    ) as JsonObject;
    const page = readSourcePage(data);
    // The time of an ADDTIME is read as a bigint, hence 5n. The count stays 0 although two rows
    // were read: it is not derived from the rows.
    expect([page.rows.map((r) => [r.KEYID, r.ADDTIME?.time ?? null]), page.count]).toEqual([
      [
        ["A", null],
        ["B", 5n],
      ],
      0,
    ]);
  });
});

describe("goods sources in the emulator", () => {
  beforeEach(async () => {
    await signInMember();
  });

  // Called without arguments it asks for the first page of everything the signed-in member has.
  const list = async (kind = "", word = "", page = 0) =>
    readSourcePage((await post(gp6030Request(kind, word, page))).data);

  it("adds, lists, changes and deletes a source", async () => {
    expect(t.emu).toBeDefined();
    const before = await list();
    expect(before.rows.map((r) => r.KEYID)).toEqual(["SG0001", "SG0002", "SG0003", "SG0004"]);
    expect((await post(sourceRequest(form({ latitude: 32.1, longitude: 118.8 }), null))).success).toBe(true);
    // A source just added comes first in the list, ahead of the four that were there.
    const added = (await list()).rows[0];
    expect([added.SG_NAME, added.MAPX, added.MAPY, added.remarkMap.get("CARMODEL")]).toEqual([
      "新场",
      "118.8",
      "32.1",
      "",
    ]);
    // A change replaces the whole source. This form has no position, so the point stored by the
    // addition is emptied, which the next check sees as an empty MAPX.
    expect((await post(sourceRequest(form({ name: "改名场" }), added.KEYID))).success).toBe(true);
    expect((await list("", "改名")).rows.map((r) => [r.KEYID, r.MAPX])).toEqual([[added.KEYID, ""]]);
    expect((await post(openMap(["ADAPTER", "GP6033"], ["KEYID", added.KEYID]))).success).toBe(true);
    expect((await list()).count).toBe(4);
    // Deleting the same KEYID again is refused, so the success above means that a source was
    // really removed.
    expect((await post(openMap(["ADAPTER", "GP6033"], ["KEYID", added.KEYID]))).success).toBe(false);
  });

  it("are each member's own: another member neither sees nor changes them, and nobody signed in gets none", async () => {
    expect((await post(sourceRequest(form(), null))).success).toBe(true);
    const mine = (await list()).rows.map((r) => r.KEYID);
    // The four sources the member starts with and the one just added.
    expect(mine).toHaveLength(5);
    await signInMember("13900000002");
    const theirs = await list();
    expect(theirs.rows.map((r) => [r.KEYID, r.FIRMID])).toEqual(
      ["SG0101", "SG0102", "SG0103", "SG0104"].map((k) => [k, "U100002"]),
    );
    // The KEYID exists but belongs to the first member; changing and deleting it are refused with
    // the same result.
    expect((await post(sourceRequest(form({ name: "改名场" }), mine[0]))).result).toBe("999003");
    expect((await post(openMap(["ADAPTER", "GP6033"], ["KEYID", mine[0]]))).result).toBe("999003");
    // This member is signed in and has no sources, which is an ordinary empty list; without a
    // token the same request is refused with a result of its own.
    await signInMember("13500000005");
    expect((await list()).count).toBe(0);
    HttpUtils.instance.token = null;
    expect((await post(gp6030Request("", "", 0))).result).toBe("GB2004");
    await signInMember();
    // Signed in again as the first member, who finds the same sources in the same order after the
    // refused change and deletion.
    expect((await list()).rows.map((r) => r.KEYID)).toEqual(mine);
  });

  it("pages by page index and narrows by ware and by name or area", async () => {
    expect((await list("10000018")).rows.map((r) => r.KEYID)).toEqual(["SG0001", "SG0002"]);
    expect((await list("", "溧水")).rows.map((r) => r.KEYID)).toEqual(["SG0004"]);
    // All four sources fit on page 0, so page 1 is empty while COUNT still tells the total. Read
    // as a row offset, 1 would have given three rows.
    expect(await list("", "", 1)).toEqual({ rows: [], delivered: 0, count: 4 });
  });
});
