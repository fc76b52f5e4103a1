// @vitest-environment jsdom
// The choice, date, address, warehouse-receipt and directed-customers rows of the listing form.
const machineZone = process.env.TZ;
// Dates in the cases are written without a zone and read as local time, so the zone is fixed for
// the run and put back in afterAll.
process.env.TZ = "Asia/Shanghai";

import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import dayjs from "dayjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clearPopups, recordToasts, settle, signInMember, until } from "../../../../test/bid_road";
import { emulatorForFile } from "../../../../test/emulator";
import { eventBus, WhiteOrBlackPeopleListRefresh } from "../../../app/config/app_events";
import { Configs } from "../../../app/config/service_addresses";
import { AppData } from "../../../app/session/member_session";
import { NavigatorHost } from "../../../navigation/navigator_host";
import { JsonNumber } from "../../../net/json";
import { Gp9006RespData } from "../../../services/trading/listing/dictionaries/gp9006_resp";
import { Gp9008RespData } from "../../../services/trading/listing/dictionaries/gp9008_resp";
import { LoginInfoItemModel } from "../../../services/trading/member/sign_in_reply";
import { Cd0401RespData } from "../../../services/trading/warehouse/cd0401_resp";
import { GpDataManager } from "../../../trading/wares/dictionary_manager";
import { GpTemplateinfoResp } from "../../../trading/wares/listing_template";
import { addressUpValue } from "./address_row";
import { AddMultipleCheckWidget, applyCheck, RadioRow, radioIsOn } from "./choice_rows";
import { dateRowFirstValue, earliestDay, latestDay, pickDate, pickTime } from "./date_row";
import { applyChosenFirms, BiddingPeopleSelectWidget, peopleRequest } from "./directed_customers_row";
import { applyReceipts } from "./warehouse_receipt_row";

afterAll(() => {
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

const t = emulatorForFile();
let toasts: string[];

// The emulator's address goes in before the dictionary manager is reset and started, and the first
// case waits until that manager is idle.
beforeAll(async () => {
  Configs.updateMiddleServerHosts([t.tradingBase]);
  GpDataManager.resetForTests();
  await GpDataManager.init();
  await GpDataManager.whenIdle();
});

// The host is mounted before each case, so a row that a case renders stands beside it as a second
// tree, and screen queries search both.
beforeEach(async () => {
  toasts = recordToasts();
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  await settle();
});

// The trees and popups of one case must go before the next, or text queries that expect a single
// match would find leftovers.
afterEach(() => {
  cleanup();
  clearPopups();
  vi.restoreAllMocks();
});

const n = JsonNumber.int;
/**
 * The extra fields are assigned last, so a case can override the name, which otherwise repeats the
 * code.
 */
function attr(code: string, extra: Partial<Gp9006RespData> = {}): Gp9006RespData {
  return Object.assign(new Gp9006RespData(), { PROCODE: code, PRONAME: code }, extra);
}
/**
 * The default ware is neither 10010 nor 10008, so date cases that keep it follow the ordinary lead
 * times. The model number turns up again on the firm name row that a check inserts.
 */
function tp(groups: Gp9006RespData[][], wareId = "10000018"): GpTemplateinfoResp {
  const template = new GpTemplateinfoResp();
  template.templateAttriArrM = groups;
  template.WAREID = wareId;
  template.MODELID = "101";
  return template;
}
/**
 * The pair reads shown value first, sent value second, in every expectation below.
 */
const values = (a: { SHOWVALUE: string | null; UPVALUE: string | null }) => [a.SHOWVALUE, a.UPVALUE];

describe("choice rows", () => {
  // "0" is the value that means on; an empty, null or different value counts as off.
  it.each([
    ["", false],
    [null, false],
    ["0", true],
    ["3", false],
  ])("a radio with the value %j is on: %s", (up, on) => {
    expect(radioIsOn(attr("R", { UPVALUE: up }))).toBe(on);
  });

  it("a radio turns on for good", () => {
    const a = attr("RADIO", { PRONAME: "现货" });
    render(<RadioRow attribute={a} />);
    // The lookup goes by the row's code because the page host is in the document as well.
    const radio = document.querySelector('[data-procode="RADIO"] input') as HTMLInputElement;
    fireEvent.click(radio);
    expect(values(a)).toEqual(["0", "0"]);
    // A second click must leave both values as they are, since this radio has no way back to off.
    fireEvent.click(radio);
    expect(values(a)).toEqual(["0", "0"]);
  });

  // The last column is the MINVOLUME row. It stays hidden whichever way the box is ticked because
  // ISUNITARY holds "Y", while the content row is hidden only when the result is not public.
  it.each([
    [true, "NO", "YES"],
    [false, "YES", "YES"],
  ])("the public result ticked %s: the content row %s, the whole batch's steps %s", (v, content, steps) => {
    const win = attr("IS_PUBLIC_WIN_RES");
    // X starts out hidden and is expected to end with an empty mark, so the check has to work out
    // the marks of the whole group afresh, not just those of the rows it governs.
    const rows = [
      win,
      attr("PUBLIC_CONTENT"),
      attr("MINVOLUME"),
      attr("X", { noNeedShow: "YES" }),
      attr("ISUNITARY", { UPVALUE: "Y" }),
    ];
    applyCheck(win, v, tp([rows]), 0, { current: null });
    expect([values(win), rows.map((r) => r.noNeedShow)]).toEqual([
      [v ? "是" : "否", v ? "Y" : "N"],
      ["", content, steps, "", ""],
    ]);
  });

  it("the firm's name row goes in once after its check, carries the member's id, and comes out", () => {
    AppData.instance.userInfo = Object.assign(new LoginInfoItemModel(), { userId: "U100001" });
    const check = attr("ISSHOWNAME");
    const template = tp([[attr("A"), check, attr("B")]]);
    // One holder is passed to all three calls, so whatever the check keeps in it carries over from
    // ticking to unticking.
    const kept = { current: null as Gp9006RespData | null };
    applyCheck(check, true, template, 0, kept);
    // Ticking twice in a row must not insert a second name row.
    applyCheck(check, true, template, 0, kept);
    // The group is taken once and read again after unticking, so the row has to be removed from
    // this same array; a replacement array would leave four rows here.
    const group = template.templateAttriArrM![0];
    expect(group.map((r) => r.PROCODE)).toEqual(["A", "ISSHOWNAME", "fIRMNAME", "B"]);
    expect([group[2].INPUTTYPE?.text, group[2].PRONAME, group[2].MGNAME, group[2].MODELID?.text]).toEqual([
      "10003",
      "U100001",
      "交易商",
      "101",
    ]);
    applyCheck(check, false, template, 0, kept);
    expect(group.map((r) => r.PROCODE)).toEqual(["A", "ISSHOWNAME", "B"]);
  });

  // Unticking empties both values of the reserve price, and ticking leaves 90 and 9000 alone.
  it.each([
    [false, ["", ""]],
    [true, ["90", "9000"]],
  ])("the reserve price check %s leaves the reserve price %o", (v, expected) => {
    // The price sits in a different group from the check, whose group index is 0, so the check
    // must reach beyond its own group.
    const check = attr("ISRPRICE");
    const price = attr("RETAINPRICE", { SHOWVALUE: "90", UPVALUE: "9000" });
    applyCheck(check, v, tp([[check], [price]]), 0, { current: null });
    expect(values(price)).toEqual(expected);
  });

  it("a multiple choice keeps its choice in the options, never in its own values", () => {
    // The first option starts chosen and the second does not, so clicking both turns each the
    // other way.
    const options = ["成交价", "成交量"].map((name, i) =>
      Object.assign(new Gp9008RespData(), {
        SELCODE: String(i + 1),
        SHOWNAME: name,
        UPVALUE: i === 0 ? "Y" : "N",
      }),
    );
    // The row starts with stray values of its own, which rendering alone must empty before any
    // click.
    const a = attr("PUBLIC_CONTENT", { SHOWVALUE: "x", UPVALUE: "x", attriDetailList: options });
    render(<AddMultipleCheckWidget attribute={a} />);
    expect(values(a)).toEqual(["", ""]);
    const boxes = document.querySelectorAll('[data-procode="PUBLIC_CONTENT"] input');
    // The boxes are clicked in reverse order to show that each one changes its own option and not
    // its neighbour's.
    fireEvent.click(boxes[1]);
    fireEvent.click(boxes[0]);
    expect([values(options[0]), values(options[1]), values(a)]).toEqual([
      ["否", "N"],
      ["是", "Y"],
      ["", ""],
    ]);
  });
});

describe("date row", () => {
  // A fixed clock passed as an argument keeps the expected days independent of the day the tests
  // run.
  const now = dayjs("2025-03-01 09:30:00");
  // From 1 March an ordinary ware lists on the 2nd and hands over on the 3rd; wares 10010 and
  // 10008 hand over on the 2nd. A validity date gets no first value, so both fields stay null.
  it.each([
    ["PDATE", "10000018", ["2025/03/02", "20250302"]],
    ["PDATE", "10010", ["2025/03/01", "20250301"]],
    ["HANDPIGTIME", "10000018", ["2025/03/03", "20250303"]],
    ["HANDPIGTIME", "10010", ["2025/03/02", "20250302"]],
    ["HANDPIGTIME", "10008", ["2025/03/02", "20250302"]],
    ["VALIDDATE", "10000018", [null, null]],
  ])("the first %s of ware %s", (code, wareId, expected) => {
    const a = attr(code);
    dateRowFirstValue(a, wareId, now);
    expect(values(a)).toEqual(expected);
    // With a value present the second call must change nothing, as happens when the row renders
    // again.
    a.SHOWVALUE = "2025/04/01";
    dateRowFirstValue(a, wareId, now);
    expect(a.SHOWVALUE).toBe("2025/04/01");
  });

  // Without other dates the bound is a day from now, or today for ware 10010. An unreadable
  // listing date falls back to that bound. A validity date of the 12th outranks a listing date of
  // the 10th and gives the 13th, while a listing date alone gives the 11th.
  it.each([
    ["PDATE", "10000018", {}, "2025-03-02"],
    ["PDATE", "10010", {}, "2025-03-01"],
    ["VALIDDATE", "10000018", { PDATE: "20250310" }, "2025-03-10"],
    ["VALIDDATE", "10000018", { PDATE: "bad" }, "2025-03-02"],
    ["HANDPIGTIME", "10000018", { PDATE: "20250310", VALIDDATE: "20250312" }, "2025-03-13"],
    ["HANDPIGTIME", "10000018", { PDATE: "20250310" }, "2025-03-11"],
    // The hand-over deadline not before the delivery starts.
    ["HANDPIGTIME", "10000018", { PDATE: "20250310", JHQSR: "20250320" }, "2025-03-20"],
  ])("the earliest %s of ware %s with %o is %s", (code, wareId, ups, day) => {
    // The other dates go into the template, which is where the bound is looked up; the attribute
    // being asked about need not be there.
    const rows = Object.entries(ups).map(([c, up]) => attr(c, { UPVALUE: up }));
    expect(earliestDay(attr(code), tp([rows], wareId), now).format("YYYY-MM-DD")).toBe(day);
  });

  // The limit applies to JHQSR alone: an empty hand-over date gives none, and the hand-over row
  // itself is not limited by JHQSR.
  it.each([
    ["JHQSR", { HANDPIGTIME: "20250320" }, "2025-03-20"],
    ["JHQSR", { HANDPIGTIME: "" }, null],
    ["HANDPIGTIME", { JHQSR: "20250320" }, null],
  ])("the latest %s with %o is %s", (code, ups, day) => {
    const rows = Object.entries(ups).map(([c, up]) => attr(c, { UPVALUE: up }));
    expect(latestDay(attr(code), tp([rows], "10000018"))?.format("YYYY-MM-DD") ?? null).toBe(day);
  });

  // Picking 10 March moves validity and hand-over to the 11th, or keeps them on the 10th for ware
  // 10008. The shown validity reads 1天 in both cases.
  it.each([
    ["10000018", ["1天", "20250311"], ["2025/03/11前", "20250311"]],
    ["10008", ["1天", "20250310"], ["2025/03/10前", "20250310"]],
  ])("a listing date of ware %s resets the section and moves the dates after it", (wareId, valid, hand) => {
    const pdate = attr("PDATE");
    // The section and publish type start with other choices, so the case proves they are
    // overwritten and not merely filled in.
    const rows = [
      pdate,
      attr("BIDSECTION", { SHOWVALUE: "早场", UPVALUE: "S1" }),
      attr("PUBLISHTYPE", { SHOWVALUE: "即时发布", UPVALUE: "0" }),
      attr("VALIDDATE"),
      attr("HANDPIGTIME"),
    ];
    const onChanged = vi.fn();
    pickDate(pdate, dayjs("2025-03-10"), tp([rows], wareId), onChanged);
    expect(rows.map(values)).toEqual([["2025/03/10", "20250310"], ["", ""], ["预发布", "1"], valid, hand]);
    // Four rows follow from one pick, yet the form is told once, after all of them are written.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // The suffix shows for two codes and is absent from the sent value of all three. With no
  // template there are no follow-up rows to write.
  it.each([
    ["HANDPIGTIME", "2025/03/10前"],
    ["JHQSR", "2025/03/10始"],
    ["CHKDATE", "2025/03/10"],
  ])("a picked %s shows %s", (code, shown) => {
    const a = attr(code);
    pickDate(a, dayjs("2025-03-10"), null);
    expect(values(a)).toEqual([shown, "20250310"]);
  });

  // Single digits must be padded in both forms, or 8:30 would not travel as six digits.
  it("a time of day shows with colons and travels as six digits", () => {
    const a = attr("PTIME");
    pickTime(a, 8, 30, 0);
    expect(values(a)).toEqual(["08:30:00", "083000"]);
  });
});

describe("address row", () => {
  const region = { province: "江苏省", city: "南京市", district: "江宁区" };
  // Without a region nothing is sent, even when a street is given. A region with no street is sent
  // when it comes straight from the region picker, but an empty street gives an empty address
  // otherwise.
  it.each([
    [null, "东山街道1号", false, ""],
    [region, "", true, "江苏省南京市江宁区"],
    [region, "东山街道1号", false, "江苏省南京市江宁区东山街道1号"],
    [region, "", false, ""],
  ])("region %o and street %j: the address sent is %j", (r, street, fromPick, sent) => {
    expect(addressUpValue(r, street, fromPick)).toBe(sent);
  });
});

describe("warehouse-receipt row", () => {
  // The amount is the quantity entered for the listing, while can is what the receipt still has
  // available; the mode decides which of the two counts.
  function receipt(id: string, amount: string, can: number, unit = "吨"): Cd0401RespData {
    return Object.assign(new Cd0401RespData(), {
      DEPID: id,
      STOREID: "ST001",
      STORENAME: "江宁库",
      ITEMNO: "I1",
      ITEMNAME: "生猪",
      STOREENDDATE: "20251231",
      UNITNAME: unit,
      CANUSENUM: n(can),
      listingQuantity: amount,
    });
  }
  // The rows are returned next to the template that holds them, so a case can read what was
  // written into the same objects.
  const form = (mode: string) => {
    const dep = attr("DEPITEMS");
    const volume = attr("ORDVOLUME");
    const unit = attr("QUNIT");
    return { dep, volume, unit, template: tp([[attr("PUTMODE", { UPVALUE: mode }), dep, volume, unit]]) };
  };

  // Quantities travel multiplied by 10000: 10 becomes 100000 and 2 becomes 20000, and the total of
  // 12 is sent as 120000.
  it("two receipts listed from stock: ids, DEPITEMS with double numbers, quantity and unit", () => {
    const f = form("E");
    applyReceipts(f.template, f.dep, [receipt("D1", "10", 50), receipt("D2", "2", 5)]);
    expect(f.dep.SHOWVALUE).toBe("D1,D2");
    // The text is compared whole, which also pins the key order and the trailing ".0" of the
    // numbers.
    expect(f.dep.UPVALUE).toBe(
      '{"ITEMS":[{"DEPID":"D1","USENUM":100000.0,"DEPNUM":10.0,"STOREID":"ST001","STORENAME":"江宁库","ITEMNO":"I1","ITEMNAME":"生猪","STOREENDDATE":"20251231"},' +
        '{"DEPID":"D2","USENUM":20000.0,"DEPNUM":2.0,"STOREID":"ST001","STORENAME":"江宁库","ITEMNO":"I1","ITEMNAME":"生猪","STOREENDDATE":"20251231"}]}',
    );
    expect([values(f.volume), f.template.useNum, values(f.unit), f.template.receiptList.length]).toEqual([
      ["12", "120000"],
      "120000",
      ["吨", "吨"],
      2,
    ]);
  });

  // In mode E the entered amount counts: 1.5 travels as 15000, while 0.00001 comes to 0.1, less
  // than one whole step, so nothing is sent and the total is 0. In mode A the entered 3 is ignored
  // and the available 8 is taken.
  it.each([
    ["E", "1.5", ["1.5", "15000"], "15000"],
    ["E", "0.00001", ["0.00001", ""], "0"],
    ["A", "3", ["8", "80000"], "80000"],
  ])("mode %s with the amount %s: the quantity %o", (mode, amount, volume, total) => {
    const f = form(mode);
    // The receipt's unit is empty, and the unit row is then expected to show and send 头.
    applyReceipts(f.template, f.dep, [receipt("D1", amount, 8, "")]);
    expect([values(f.volume), f.template.useNum, values(f.unit)]).toEqual([volume, total, ["头", "头"]]);
    // Mode A still shows the receipt's id but sends no item list.
    if (mode === "A") expect(values(f.dep)).toEqual(["D1", ""]);
  });

  // With no receipts the total is the text "0" while the quantity row is empty, and the unit falls
  // back to 头.
  it("an empty choice empties the receipts and the quantity", () => {
    const f = form("E");
    applyReceipts(f.template, f.dep, []);
    expect([values(f.dep), values(f.volume), f.template.useNum, values(f.unit)]).toEqual([
      ["", ""],
      ["", ""],
      "0",
      ["头", "头"],
    ]);
  });
});

describe("directed-customers row", () => {
  // A map spreads in insertion order, so this also checks that the ware is added last, after the
  // fields of the general request.
  it("asks for the list in the service's key order", () => {
    expect([...peopleRequest("0", "10000018")]).toEqual([
      ["ADAPTER", "GP0038"],
      ["FIRMTYPE", "0"],
      ["FIRMNAME", ""],
      ["BLACKFIRMID", ""],
      ["BLACKFIRMIDS", ""],
      ["PAGESTART", "0"],
      ["PAGESIZE", "5"],
      ["WAREID", "10000018"],
    ]);
  });

  const directedRow = () => {
    // The mode must be in the template before rendering, because the row looks it up once at its
    // start and keeps that form.
    const template = tp([[attr("DIRMODE", { UPVALUE: "1" }), attr("CANPICKFIRMS")]]);
    render(
      <BiddingPeopleSelectWidget
        attribute={template.templateAttriArrM![0][1]}
        template={template}
        onChanged={() => {}}
      />,
    );
  };
  it("lists the white list's first five firms, and the black list when the mode changes", async () => {
    // Signing in comes before rendering, since a row with a mode sends its list request as soon as
    // it mounts.
    await signInMember();
    directedRow();
    await until(() => screen.queryByText("江宁肉联厂 六合屠宰场 浦口食品 溧水农贸 高淳养殖") !== null);
    expect(screen.getByText("查看更多")).toBeTruthy();
    // False in the event stands for the black list, so the row asks again with type "1".
    act(() => eventBus.fire(new WhiteOrBlackPeopleListRefresh(false)));
    await until(() => screen.queryByText("失信商贸") !== null);
    const requests = await t.control.requests({ api: "GP0038" });
    // Exactly two requests are expected: one from mounting and one from the change of mode.
    expect(requests.map((r) => JSON.parse(r.params ?? "{}").FIRMTYPE)).toEqual(["0", "1"]);
  });

  // The name goes into BLACKFIRMNAME for white list firms too, as the row reads that field for
  // either list.
  const firm = (name: string, i: number) => ({
    ROWNUM: i + 1,
    FIRMTYPE: 0,
    BLACKFIRMNAME: name,
    BLACKFIRMID: `F${i}`,
  });

  it("two quick changes of the mode show the list of the last one, whatever answers last", async () => {
    await signInMember();
    directedRow();
    await until(() => screen.queryByText(/江宁肉联厂/) !== null);
    // The delay is set after the first list has arrived, so it can only fall on an answer to one
    // of the changes.
    await t.control.script({ api: "GP0038", delayMs: 400 });
    // This waits until the emulator has recorded the given number of requests, giving up after 100
    // rounds. It makes sure the first change was really sent before the second is fired.
    const sent = async (n: number) => {
      for (let i = 0; i < 100 && (await t.control.requests({ api: "GP0038" })).length < n; i++)
        await settle(10);
    };
    act(() => eventBus.fire(new WhiteOrBlackPeopleListRefresh(false)));
    await sent(2);
    act(() => eventBus.fire(new WhiteOrBlackPeopleListRefresh(true)));
    await sent(3);
    // The wait outlasts the 400 ms delay, so a late black list would have arrived by now and would
    // show if the row accepted it.
    await settle(700);
    expect(screen.getByText("江宁肉联厂 六合屠宰场 浦口食品 溧水农贸 高淳养殖")).toBeTruthy();
    expect(screen.queryByText(/失信商贸/)).toBeNull();
  });

  it("shows at most the first five firms of the answer", async () => {
    await signInMember();
    // The reply holds seven firms although five were asked for, so the cut to five has to happen
    // in the row.
    const names = ["甲", "乙", "丙", "丁", "戊", "己", "庚"];
    await t.control.script({
      api: "GP0038",
      reply: [{ result: "000000", msg: "", data: { DATA: names.map(firm), COUNT: 7 } }],
    });
    directedRow();
    await until(() => screen.queryByText(/甲/) !== null);
    expect(screen.getByText("甲 乙 丙 丁 戊")).toBeTruthy();
  });

  it("a list that failed says so, and a tap on the line loads it again", async () => {
    await signInMember();
    // The server error makes the first load fail, and the line then shows the failure with the
    // reload prompt in place of names.
    await t.control.script({ api: "GP0038", status: 500 });
    directedRow();
    await until(() => screen.queryByText(/重新加载/) !== null);
    // The tap reloads because a failure is showing; without one the same tap just takes the focus
    // away.
    fireEvent.click(screen.getByText(/重新加载/));
    await until(() => screen.queryByText(/江宁肉联厂/) !== null);
  });

  it("without a directed mode the customer picker writes the chosen firms", async () => {
    await signInMember();
    const row = attr("CANPICKFIRMS");
    // The template has no DIRMODE, so the whole row is one button that opens the picker and no
    // list is loaded for it.
    const template = tp([[row]]);
    const onChanged = vi.fn();
    render(<BiddingPeopleSelectWidget attribute={row} template={template} onChanged={onChanged} />);
    fireEvent.click(screen.getByText("已选客户"));
    await until(() => screen.queryByText("长期客户") !== null);
    fireEvent.click(screen.getByText("按客户明细"));
    await until(() => screen.queryByText("六合屠宰场") !== null);
    // Confirming with nothing chosen must be refused with a message and leave the picker open for
    // the choices that follow.
    fireEvent.click(screen.getByText("确认"));
    expect(toasts).toEqual(["请选择分组或客户"]);
    fireEvent.click(screen.getByText("江宁肉联厂"));
    fireEvent.click(screen.getByText("浦口食品"));
    fireEvent.click(screen.getByText("确认"));
    await settle(400);
    // Names and ids are joined in the order they were tapped, the ids go into both the row and the
    // template, and the form hears of it once, as the refused attempt must not count.
    expect([
      values(row),
      template.CANPICKFIRMS,
      template.selectCustomerType,
      onChanged.mock.calls.length,
    ]).toEqual([["江宁肉联厂,浦口食品", "F20001,F20003"], "F20001,F20003", "customers", 1]);
  });

  it("a directed lot's 查看更多 opens the customer picker: the chosen firms stand in the line and go with the lot, until the lot is no longer directed", async () => {
    await signInMember();
    const mode = attr("DIRMODE", { UPVALUE: "1" });
    const row = attr("CANPICKFIRMS");
    const template = tp([[mode, row]]);
    const onChanged = vi.fn();
    render(<BiddingPeopleSelectWidget attribute={row} template={template} onChanged={onChanged} />);
    await until(() => screen.queryByText(/江宁肉联厂/) !== null);
    fireEvent.click(screen.getByText("查看更多"));
    // The text may occur more than once on the picker, so the case asks for all matches and takes
    // the first.
    await until(() => screen.queryAllByText("按客户明细").length > 0);
    fireEvent.click(screen.getAllByText("按客户明细")[0]);
    await until(() => screen.queryByText("六合屠宰场") !== null);
    fireEvent.click(screen.getByText("六合屠宰场"));
    fireEvent.click(screen.getByText("确认"));
    // The picker has to be gone first, because the firm's name stands there too and the next check
    // expects a single match.
    await until(() => screen.queryAllByText("按客户明细").length === 0);
    expect(screen.getByText("六合屠宰场")).toBeTruthy();
    // The chosen firm replaces the white list's names in the line, since the mode is directed and
    // the row now has a shown value.
    expect([values(row), template.CANPICKFIRMS, onChanged.mock.calls.length]).toEqual([
      ["六合屠宰场", "F20002"],
      "F20002",
      1,
    ]);
    // Not directed any more: no firm chosen, the black list shown, and no picker offered.
    mode.UPVALUE = "0";
    // The row holds the same mode object that was just changed, so the redraw reads "0" from it.
    // The event clears the chosen firms and loads the black list.
    act(() => eventBus.fire(new WhiteOrBlackPeopleListRefresh(false)));
    await until(() => screen.queryByText("失信商贸") !== null);
    expect([values(row), template.CANPICKFIRMS, template.firmIDFlagArrM]).toEqual([["", ""], "", []]);
    // The button depends on the current value of the mode, not on the form fixed at the start, so
    // it goes away while the line stays.
    expect(screen.queryByText("查看更多")).toBeNull();
  });

  // The two lists are matched by position, so names and ids must keep the same order; no rendering
  // is needed for this.
  it("the picker's choice joins names and ids in order", () => {
    const row = attr("CANPICKFIRMS");
    const template = tp([[row]]);
    template.firmIDFlagArrM = ["F1", "F2"];
    template.firmNameFlagArrM = ["甲", "乙"];
    applyChosenFirms(row, template);
    expect([values(row), template.CANPICKFIRMS]).toEqual([["甲,乙", "F1,F2"], "F1,F2"]);
  });
});
