/*
 * Runs the dictionary loads through the real HTTP layer against an emulator, which answers from
 * its own data unless a test scripts a reply for one code. The manager's lists, loaded marks and
 * subscribers belong to the module, so every test begins by resetting lists and marks. A spy on
 * the post method notes the code of each request before passing it on, and a mocked toast collects
 * the messages. Tests call `start` for a full load, or one loader directly to ask a dictionary
 * again whatever its mark says.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { emulatorForFile } from "../../../test/emulator";
import { HttpUtils } from "../../net/http_utils";
import { MemoryDeviceLog, setDeviceLog } from "../../platform/device_log";
import { MemoryPreferences, setPreferences } from "../../platform/preferences";
import { ToastUtil } from "../../ui/toast";
import { DICTIONARY_CODES, GpDataManager } from "./dictionary_manager";
import { GpWareInfoManager } from "./ware_info_manager";

// Vitest hoists this call above the imports, so the manager also receives the mocked toast.
vi.mock("../../ui/toast", () => ({ ToastUtil: { show: vi.fn(), clear: vi.fn() } }));

const t = emulatorForFile();
const toasts = () => vi.mocked(ToastUtil.show).mock.calls.map((c) => c[0]);
const wareIds = (list: { WAREID: string | null }[]) => list.map((w) => w.WAREID);

let sent: string[];

beforeEach(() => {
  // With marks left from an earlier test, `init` would skip those dictionaries and `sent` would
  // lack their codes.
  GpDataManager.resetForTests();
  setPreferences(new MemoryPreferences());
  vi.mocked(ToastUtil.show).mockClear();
  sent = [];
  // The real method is bound before the spy replaces it; otherwise the forwarding call below would
  // reach the spy again.
  const post = HttpUtils.instance.postMiddleServer.bind(HttpUtils.instance);
  vi.spyOn(HttpUtils.instance, "postMiddleServer").mockImplementation((url, map) => {
    sent.push(String(map.get("ADAPTER")));
    return post(url, map);
  });
});

// Puts the real post method back, so that the next `beforeEach` binds that and not the old spy.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `init` settles once the saved templates are read, with dictionary replies possibly still on
 * their way; `whenIdle` waits for those, so tests can look at full lists.
 */
async function start(): Promise<void> {
  await GpDataManager.init();
  await GpDataManager.whenIdle();
}

describe("GpDataManager.init", () => {
  it("a load that breaks writes nothing to the device log, which keeps only the start-up entries", async () => {
    const log = new MemoryDeviceLog();
    setDeviceLog(log);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.mocked(HttpUtils.instance.postMiddleServer).mockImplementation(async (_, map) => {
      // The post itself rejects, outside the `try` that handles unreadable replies. The error
      // therefore leaves the loader and is caught in `track`, which prints it to the console and
      // leaves GP9004 without a mark.
      if (map.get("ADAPTER") === "GP9004") throw new Error("broken reader");
      return [];
    });
    await start();
    expect(await log.entries()).toEqual([]);
    expect(errors).toHaveBeenCalled();
    expect(GpDataManager.isLoaded("GP9004")).toBe(false);
  });

  it("asks every dictionary once, in order, with its builder's map", async () => {
    await start();
    // `init` reaches the post method of each loader before any reply is awaited, so the recorded
    // order is exactly the order of the codes.
    expect(sent).toEqual([...DICTIONARY_CODES]);
    const requests = await t.control.requests();
    // Sorted on both sides, because this compares which requests arrived and not the order of
    // their arrival.
    expect(requests.map((r) => r.api).sort()).toEqual([...DICTIONARY_CODES].sort());
    const params = (api: string) => requests.find((r) => r.api === api)?.params;
    // Compared as text, so the order of the keys counts too.
    expect(params("GP9002")).toBe('{"MH":"","COMPID":"E001"}');
    expect(params("GP9004")).toBe('{"COMPID":"E001"}');
    expect(DICTIONARY_CODES.every((c) => GpDataManager.isLoaded(c))).toBe(true);
    expect(toasts()).toEqual([]);
  });

  it("asks nothing the second time", async () => {
    await start();
    sent = [];
    await start();
    expect(sent).toEqual([]);
  });

  it("asks a failed dictionary again, alone, and groups the wares once it succeeds", async () => {
    // The scripted failure answers one request; the second `start` gets the emulator's normal
    // reply.
    await t.control.script({ api: "GP9008", result: "GP9999", msg: "选项查询失败" });
    await start();
    expect(GpDataManager.isLoaded("GP9008")).toBe(false);
    expect(toasts()).toEqual(["选项查询失败"]);
    expect(GpDataManager.gp9006List.length).toBeGreaterThan(0);
    // The wares and attributes have arrived, but grouping needs the marks of GP9004, GP9006 and
    // GP9008 together.
    expect(GpDataManager.gp9004List[0].attributeGroups).toEqual([]);

    sent = [];
    await start();
    expect(sent).toEqual(["GP9008"]);
    // The late GP9008 load runs the grouping check itself, so the wares need not be loaded again.
    expect(GpDataManager.gp9004List[0].attributeGroups.length).toBe(6);
  });

  it("keeps a list and its mark when a reply cannot be read", async () => {
    await start();
    const list = GpDataManager.gp9006List;
    const before = list.length;
    // For a list dictionary, "data" without its rows is unreadable. `ask` then gives null and the
    // loader returns before touching mark or list, unlike a reply that reports failure.
    await t.control.script({ api: "GP9006", reply: [{ result: "000000", data: {} }] });
    await GpDataManager.loadGp9006();
    expect([GpDataManager.isLoaded("GP9006"), list.length]).toEqual([true, before]);
    expect(toasts()).toEqual(["网络响应数据解析异常"]);
  });

  it("clears only the failed mark and shows no toast for a failure without a message", async () => {
    await start();
    await t.control.script({ api: "GP9013", reply: [{ result: "GP1", msg: "" }] });
    await GpDataManager.loadGp9013();
    expect(GpDataManager.isLoaded("GP9013")).toBe(false);
    // A failure clears the mark only; the rows of the earlier success stay usable until a later
    // load replaces them.
    expect(GpDataManager.gp9013List.length).toBe(3);
    expect(DICTIONARY_CODES.filter((c) => !GpDataManager.isLoaded(c))).toEqual(["GP9013"]);
    expect(toasts()).toEqual([]);
  });

  it("tells subscribers when the dictionaries change", async () => {
    const seen = vi.fn();
    const off = GpDataManager.subscribe(seen);
    const before = GpDataManager.getSnapshot();
    await start();
    off();
    expect(seen).toHaveBeenCalled();
    // The snapshot is a counter raised with each notification. The lists are refilled in place, so
    // their identity alone could not tell React of a change.
    expect(GpDataManager.getSnapshot()).not.toBe(before);
  });
});

describe("the ware lists", () => {
  it("keep the market's wares and derive the biddable, timber and configured ones", async () => {
    await start();
    expect(wareIds(GpDataManager.gp9004List)).toEqual(["10000018", "10000026", "10000030", "10010"]);
    expect(wareIds(GpDataManager.gpMod19List)).toEqual(["10000018", "10000026", "10000030", "10010"]);
    expect(wareIds(GpDataManager.gp9004YMList)).toEqual(["10000030"]);
    // The test ware is of a kind of its own, which the configured kinds leave out.
    expect(wareIds(GpDataManager.gp9004MainList)).toEqual(["10000018", "10000026"]);
  });

  // The rows vary one field at a time. A wrong or absent COMPID drops the ware from every list,
  // since the other three derive from the first. ORDMOD is compared in its written form, so 19.0
  // is not "19". A ware without LMID is still biddable but is neither timber nor of a configured
  // kind.
  it.each([
    ['"COMPID":"E001","ORDMOD":19,"STATUS":"N","ISPRESALE":"N","LMID":"10000028"', [true, true, true, false]],
    [
      '"COMPID":"E001","ORDMOD":19,"STATUS":"Y","ISPRESALE":"N","LMID":"10000018"',
      [true, false, false, false],
    ],
    [
      '"COMPID":"E001","ORDMOD":18,"STATUS":"N","ISPRESALE":"N","LMID":"10000018"',
      [true, false, false, false],
    ],
    [
      '"COMPID":"E001","ORDMOD":19.0,"STATUS":"N","ISPRESALE":"N","LMID":"10000018"',
      [true, false, false, false],
    ],
    [
      '"COMPID":"E001","ORDMOD":19,"STATUS":"N","ISPRESALE":"Y","LMID":"10000018"',
      [true, false, false, false],
    ],
    ['"COMPID":"E001","ORDMOD":19,"STATUS":"N","ISPRESALE":"N","LMID":"10000026"', [true, true, false, true]],
    ['"COMPID":"E001","ORDMOD":19,"STATUS":"N","ISPRESALE":"N"', [true, true, false, false]],
    [
      '"COMPID":"E002","ORDMOD":19,"STATUS":"N","ISPRESALE":"N","LMID":"10000018"',
      [false, false, false, false],
    ],
    ['"ORDMOD":19,"STATUS":"N","ISPRESALE":"N","LMID":"10000018"', [false, false, false, false]],
  ])("a ware {%s} is in the lists: all, biddable, timber, configured %j", async (keys, lists) => {
    // The reply is given as raw text because a JavaScript object would turn 19.0 into 19 before it
    // was sent.
    await t.control.script({
      api: "GP9004",
      body: `[{"result":"000000","data":{"DATA":[{"WAREID":"W",${keys}}]}}]`,
    });
    await GpDataManager.loadGp9004();
    const has = (list: { WAREID: string | null }[]) => wareIds(list).includes("W");
    const m = GpDataManager;
    expect([has(m.gp9004List), has(m.gpMod19List), has(m.gp9004YMList), has(m.gp9004MainList)]).toEqual(
      lists,
    );
  });

  it("leave all four lists empty when no ware is of the market, and still group", async () => {
    await t.control.script({
      api: "GP9004",
      body: '[{"result":"000000","data":{"DATA":[{"WAREID":"W","COMPID":"E002"}]}}]',
    });
    const group = vi.spyOn(GpWareInfoManager, "loadAttributeData");
    await start();
    const m = GpDataManager;
    expect([m.gp9004List, m.gpMod19List, m.gp9004YMList, m.gp9004MainList].map((l) => l.length)).toEqual([
      0, 0, 0, 0,
    ]);
    // Three loaders run the grouping check, but only the last of them to succeed finds all three
    // marks set, hence one call.
    expect(group).toHaveBeenCalledTimes(1);
  });

  it("keep the ware list's identity and replace the derived ones", async () => {
    await start();
    const m = GpDataManager;
    const [all, mod19, main] = [m.gp9004List, m.gpMod19List, m.gp9004MainList];
    await m.loadGp9004();
    // The ware list is emptied and refilled as the same array, so a reference held elsewhere sees
    // the new wares. The derived lists come from `filter`, so an old reference keeps its old
    // content, as the four wares in `mod19` show.
    expect(m.gp9004List).toBe(all);
    expect(m.gpMod19List).not.toBe(mod19);
    expect(m.gp9004MainList).not.toBe(main);
    expect(mod19.length).toBe(4);
  });
});

describe("the grouping of the template attributes", () => {
  it("hangs the dictionary's own records on every ware, options ordered", async () => {
    await start();
    const m = GpDataManager;
    const hog = m.gp9004List[0];
    const groups = hog.attributeGroups;
    expect(groups.map((g) => g[0].MGNAME)).toEqual([
      "基本信息",
      "价格数量",
      "交收信息",
      "保证金",
      "其他信息",
      "运输要求",
    ]);
    const breed = groups[0].find((a) => a.PROCODE === "ZHUPINGZHONG")!;
    // `includes` compares identity: the groups hold the dictionary's own records, not copies, so a
    // change made to one through a ware shows in the dictionary as well. The option check below
    // proves the same for GP9008.
    expect(m.gp9006List.includes(breed)).toBe(true);
    expect(breed.attriDetailList.map((o) => o.SELNAME)).toEqual(["内三元", "外三元", "土杂猪"]);
    expect(m.gp9008List.includes(breed.attriDetailList[0])).toBe(true);
    expect(groups.flat().every((a) => a.MODELID?.toString() === "101")).toBe(true);
    // The second set may come after the grouping; the lot information block groups it when it opens.
    GpWareInfoManager.clearAllPickWareData();
    GpWareInfoManager.loadPickAttributeData();
    expect(hog.pickAttributeGroups.flat().map((a) => a.PROCODE)).toContain("HANDPIGTIME");
    expect(m.gp9017List.includes(hog.pickAttributeGroups[0][0])).toBe(true);
  });

  it("does not run again for a second attribute set that comes last", async () => {
    // The delay lets GP9017 arrive after the grouping. Its loader only replaces the list and has
    // no grouping check, so the wares' second groups stay empty while the six first ones are in
    // place.
    await t.control.script({ api: "GP9017", delayMs: 400 });
    await start();
    expect(GpDataManager.gp9017List.length).toBeGreaterThan(0);
    expect(GpDataManager.gp9004List[0].pickAttributeGroups).toEqual([]);
    expect(GpDataManager.gp9004List[0].attributeGroups.length).toBe(6);
  });
});

describe("dictionaries with their own rules", () => {
  it("GP9001, GP900A and GP9019 keep their list on an empty success; the first two keep E001 only", async () => {
    await start();
    const m = GpDataManager;
    expect(m.delistBlockList.map((k) => k.WAREKIND)).toEqual(["10000018", "10000026"]);
    expect(m.delistSpecialList.map((r) => r.ID)).toEqual(["01", "02"]);
    // An empty success returns before the list is replaced, so the counts below are those of the
    // first load.
    for (const api of ["GP9001", "GP900A", "GP9019"])
      await t.control.script({ api, body: '[{"result":"000000","data":{"DATA":[]}}]' });
    await Promise.all([
      m.loadDelistBlockList(),
      m.loadDelistSpecialInfoList(),
      m.loadDelistGp9019SpecialList(),
    ]);
    expect([m.delistBlockList.length, m.delistSpecialList.length, m.delstGp9019SpecialList.length]).toEqual([
      2, 2, 3,
    ]);
  });

  // Unlike the list dictionaries, GP900G takes a success without rows as an empty list, so its two
  // rows become 0. A failure keeps both rows, and only the lower-case "msg" is shown; "MSG" alone
  // gives no toast.
  it.each([
    ['[{"result":"000000"}]', true, 0, []],
    ['[{"result":"000000","data":{}}]', true, 0, []],
    ['[{"result":"GP900G","msg":"单位查询失败","MSG":"x"}]', false, 2, ["单位查询失败"]],
    ['[{"result":"GP900G","MSG":"x"}]', false, 2, []],
  ])("GP900G %s: loaded %s, %s rows, toasts %j", async (body, ok, rows, shown) => {
    await start();
    vi.mocked(ToastUtil.show).mockClear();
    await t.control.script({ api: "GP900G", body });
    await GpDataManager.loadGp900G();
    expect([GpDataManager.isLoaded("GP900G"), GpDataManager.gp900GList.length]).toEqual([ok, rows]);
    expect(toasts()).toEqual(shown);
  });
});

describe("GpDataManager.loadTemplateData", () => {
  it("keeps the stored texts and the templates that name their model", async () => {
    const prefs = new MemoryPreferences();
    setPreferences(prefs);
    // Only the first and last texts survive. The others have an empty name, no id, no valid JSON,
    // or an array where an object is needed; each is skipped without stopping the rest.
    await prefs.setStringList("savetemplate", [
      '{"MODELID":"101","MODELNAME":"生猪挂牌模板","WAREID":"10000018"}',
      '{"MODELID":"101","MODELNAME":""}',
      '{"MODELNAME":"m"}',
      "not json",
      "[]",
      '{"MODELID":"102","MODELNAME":"测试挂牌模板"}',
    ]);
    // Loaded twice to show that the lists are replaced: appending would give 12 texts instead of
    // 6.
    await GpDataManager.loadTemplateData();
    const list = await GpDataManager.loadTemplateData();
    expect(GpDataManager.templateStrList).toHaveLength(6);
    expect(list.map((t) => t.MODELNAME)).toEqual(["生猪挂牌模板", "测试挂牌模板"]);
    expect(list).toBe(GpDataManager.templateList);
  });

  it("gives empty lists without stored templates", async () => {
    expect(await GpDataManager.loadTemplateData()).toEqual([]);
    expect(GpDataManager.templateStrList).toEqual([]);
  });
});
