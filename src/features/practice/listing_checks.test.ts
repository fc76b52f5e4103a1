// The practice listing's checks over small templates: what each kind of row completes or refuses,
// the walk over every row, and the order of the four checks.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { JsonNumber } from "../../net/json";
import { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import { Gp9006RespData } from "../../services/trading/listing/dictionaries/gp9006_resp";
import { Gp9008RespData } from "../../services/trading/listing/dictionaries/gp9008_resp";
import { LoginInfoItemModel } from "../../services/trading/member/sign_in_reply";
import { GpTemplateinfoResp } from "../../trading/wares/listing_template";
import { ToastUtil } from "../../ui/toast";
import { practiceInputIsValid, practiceNumAvailable, runPracticeChecks } from "./listing_checks";

// `show` becomes a recorder, as the toast texts are how the checks tell which row they refused and
// why.
vi.mock("../../ui/toast", () => ({ ToastUtil: { show: vi.fn(), clear: vi.fn() } }));
const toasts = () => vi.mocked(ToastUtil.show).mock.calls.map((c) => c[0]);
// Calls pile up across tests otherwise, and the exact lists expected below would hold earlier
// refusals.
beforeEach(() => vi.mocked(ToastUtil.show).mockClear());

const n = JsonNumber.int;
/** A required row unless `extra` says otherwise. */
function attr(code: string, extra: Partial<Gp9006RespData> = {}): Gp9006RespData {
  // `extra` goes in last and so wins over the defaults. The name is "名" plus the code, which lets
  // a refusal text point at its row.
  return Object.assign(new Gp9006RespData(), { PROCODE: code, PRONAME: `名${code}`, ISMUST: n(1) }, extra);
}
/**
 * With ISMUST 0 the row goes through `optionalRow`, which looks only at the time rows and
 * DEPITEMS.
 */
const optional = (code: string, extra: Partial<Gp9006RespData> = {}) =>
  attr(code, { ISMUST: n(0), ...extra });
const option = (code: string, name: string) =>
  Object.assign(new Gp9008RespData(), { SELCODE: code, SELNAME: name });

/**
 * The shown groups and the template's groups are the same arrays here. The checks look up
 * ISUNITARY in the first and CONTM, PUBLISHTYPE and PUTMODE in the second, so a helper row placed
 * beside the tested one is found either way.
 */
function form(groups: Gp9006RespData[][], { isSelfPickUp = true, template = {} } = {}) {
  const t = Object.assign(new GpTemplateinfoResp(), template);
  t.templateAttriArrM = groups;
  return { template: t, groups, isSelfPickUp };
}
const member = Object.assign(new LoginInfoItemModel(), { FIRMNAME: "王小明", FIRMKIND: "0" });

// A required row is settled by the first thing it has: its own value, then its default, then its
// first option, and only when all are missing by the rules for its code. The cases follow that
// order before they turn to the rows that are not required.
describe("one row", () => {
  // The rows are built once with the table and the checks write into them, so no two cases may
  // share a row object. A default of "5" for ORDVOLUME becomes "50000", while "若干" stays in
  // UPVALUE because the default is copied before its conversion fails. Among the times, "243000"
  // fails on its hour, and "x2030001" holds a valid 203000 but fails because the pattern must fit
  // the whole text.
  it.each<
    [
      string,
      Gp9006RespData[],
      { isSelfPickUp?: boolean; template?: Partial<GpTemplateinfoResp> },
      string | null,
      string | null,
    ]
  >([
    // [case, rows (the row under test first), form, refusal, the first row's UPVALUE afterwards]
    [
      "a quantity of 0",
      [attr("ORDVOLUME", { INPUTTYPE: n(0), UPVALUE: "0" })],
      {},
      "名ORDVOLUME必须大于零!",
      "0",
    ],
    [
      "another input row of 0 passes",
      [attr("POWER", { INPUTTYPE: n(8), VALUETYPE: n(1), UPVALUE: "0" })],
      {},
      null,
      "0",
    ],
    [
      "a number picker of 0",
      [attr("RATE", { INPUTTYPE: n(2), VALUETYPE: n(1), UPVALUE: "0" })],
      {},
      "名RATE不能小于零!",
      "0",
    ],
    [
      "a text picker of 0 passes",
      [attr("MEMO", { INPUTTYPE: n(2), VALUETYPE: n(0), UPVALUE: "0" })],
      {},
      null,
      "0",
    ],
    ["a quantity default, in ten-thousandths", [attr("ORDVOLUME", { DEFAULTVALUE: "5" })], {}, null, "50000"],
    [
      "a quantity default of 0",
      [attr("ORDVOLUME", { DEFAULTVALUE: "0" })],
      {},
      "名ORDVOLUME必须大于零!",
      "0",
    ],
    // A default that is no number is no quantity: refused rather than taken as 0.
    [
      "a minimum default that is no number",
      [attr("MINVOLUME", { DEFAULTVALUE: "若干" })],
      {},
      "名MINVOLUME必须大于零!",
      "若干",
    ],
    ["another default as it is", [attr("MEMO", { DEFAULTVALUE: "无" })], {}, null, "无"],
    [
      "the first option",
      [attr("XBCZ", { attriDetailList: [option("1", "是"), option("2", "否")] })],
      {},
      null,
      "1",
    ],
    ["an empty quantity", [attr("ORDVOLUME")], {}, "名ORDVOLUME必须大于零!", null],
    ["a pick-up address while delivered", [attr("PICKADDR")], { isSelfPickUp: false }, null, null],
    ["a pick-up address while picked up", [attr("PICKADDR")], {}, "名PICKADDR不能为空!", null],
    ["a delivery address while picked up", [attr("SENDADDR")], {}, null, null],
    [
      "a delivery address while delivered",
      [attr("SENDADDR")],
      { isSelfPickUp: false },
      "名SENDADDR不能为空!",
      null,
    ],
    ["a step of a whole batch", [attr("MINVOLUME"), attr("ISUNITARY", { UPVALUE: "Y" })], {}, null, null],
    [
      "a step of no whole batch",
      [attr("MINVOLUME"), attr("ISUNITARY", { UPVALUE: "N" })],
      {},
      "名MINVOLUME不能为空!",
      null,
    ],
    ["a step without the batch row", [attr("NUMINCTYPE")], {}, "名NUMINCTYPE不能为空!", null],
    ["no main picture: nothing goes up", [attr("WAREMPIC")], {}, null, null],
    ["no pictures", [attr("IMAGES")], {}, null, null],
    ["no main video", [attr("MAINVIDEO")], {}, "名MAINVIDEO不能为空!", null],
    ["a check time under CONTM 3", [attr("CHKTIME"), attr("CONTM", { UPVALUE: "3" })], {}, null, null],
    [
      "a check time under CONTM 2",
      [attr("CHKTIME"), attr("CONTM", { UPVALUE: "2" })],
      {},
      "名CHKTIME不能为空!",
      null,
    ],
    [
      "an application row when applying",
      [attr("APPCHK")],
      { template: { ISAPPLY: "2" } },
      "名APPCHK不能为空!",
      null,
    ],
    ["an application row otherwise", [attr("APPCHK")], { template: { ISAPPLY: "1" } }, null, null],
    [
      "a section of a direct listing",
      [attr("BIDSECTION"), attr("PUBLISHTYPE", { UPVALUE: "0" })],
      {},
      null,
      null,
    ],
    [
      "a section of a timed listing",
      [attr("PDATE"), attr("PUBLISHTYPE", { UPVALUE: "1" })],
      {},
      "名PDATE不能为空!",
      null,
    ],
    ["any other empty row", [attr("RJCH")], {}, "名RJCH不能为空!", null],
    ["a row of ISDEL 1 is not required", [attr("RJCH", { ISDEL: n(1) })], {}, null, null],
    ["a whole time", [optional("PTIME", { UPVALUE: "083000" })], {}, null, "083000"],
    ["an evening time", [optional("BSETTIME", { UPVALUE: "235959" })], {}, null, "235959"],
    ["no time", [optional("ESETTIME", { UPVALUE: "" })], {}, null, ""],
    [
      "a time with a colon",
      [optional("PTIME", { UPVALUE: "9:30", PROMPTMSG: "hhmmss" })],
      {},
      "名PTIME格式为hhmmss",
      "9:30",
    ],
    [
      "an hour past 23",
      [optional("PTIME", { UPVALUE: "243000", PROMPTMSG: "hhmmss" })],
      {},
      "名PTIME格式为hhmmss",
      "243000",
    ],
    [
      "a time within a longer text",
      [optional("PTIME", { UPVALUE: "x2030001" })],
      {},
      "名PTIME格式为",
      "x2030001",
    ],
    [
      "receipts of stock not chosen",
      [optional("DEPITEMS"), attr("PUTMODE", { UPVALUE: "E" })],
      {},
      "请选择仓单！",
      null,
    ],
    [
      "receipts of stock chosen",
      [optional("DEPITEMS", { UPVALUE: "[1]" }), attr("PUTMODE", { UPVALUE: "E" })],
      {},
      null,
      "[1]",
    ],
    ["receipts without a listing mode", [optional("DEPITEMS")], {}, null, null],
  ])("%s", (_, rows, options, refusal, up) => {
    const f = form([rows], options);
    expect(practiceInputIsValid(f, member)).toBe(refusal === null);
    // One toast at most: the walk ends at its first refusal, and a row that passes shows none.
    expect(toasts()).toEqual(refusal === null ? [] : [refusal]);
    // An unset value may be null or undefined; both count as null here. This also shows what a
    // refused row is left with.
    expect(rows[0].UPVALUE ?? null).toBe(up);
  });

  // The row has a SHOWVALUE but no UPVALUE, so it reaches the empty-row rules, where the shown
  // path alone is enough for MAINVIDEO.
  it("a chosen main video's path goes to the template; no upload is asked for", () => {
    const f = form([[attr("MAINVIDEO", { SHOWVALUE: "/docs/v.mp4" })]]);
    expect(practiceInputIsValid(f, member)).toBe(true);
    expect(f.template.mainVideoPath).toBe("/docs/v.mp4");
  });
});

describe("the walk", () => {
  it("goes past an empty time row to the rows after it, and fills what it passes even when a later row refuses", () => {
    const volume = attr("ORDVOLUME", { DEFAULTVALUE: "2" });
    const picker = attr("XBCZ", { attriDetailList: [option("1", "是")] });
    // Required and empty, this row would be refused as the first of the walk if the lot title were
    // not filled before the walk starts.
    const title = attr("BIAODIMINGCHENG");
    // The refusing RJCH row stands last in the second group, so everything before it must have
    // been visited and filled by the time the walk stops.
    const groups = [
      [title, attr("ZHUPINGZHONG", { SHOWVALUE: "三元", UPVALUE: "三元" })],
      [optional("PTIME"), volume, picker, attr("RJCH")],
    ];
    expect(practiceInputIsValid(form(groups), member)).toBe(false);
    // The refusal does not roll anything back: the quantity keeps its default of 2 as "20000" and
    // the picker its first option.
    expect(toasts()).toEqual(["名RJCH不能为空!"]);
    // A person's name keeps all but its last character.
    expect([title.SHOWVALUE, volume.SHOWVALUE, volume.UPVALUE, picker.UPVALUE]).toEqual([
      "王小*三元",
      "2",
      "20000",
      "1",
    ]);
  });
});

describe("the four checks", () => {
  // A blank ware is enough, as only the quote price range check is given it.
  const ware = new Gp9004RespData();
  /** The quantity step asked for or not; a minimum of 1 and a volume step of 2, in the wire's scale. */
  const quantity = (numIncType: string, volume: string) => [
    optional("NUMINCTYPE", { UPVALUE: numIncType }),
    attr("ORDVOLUME", { UPVALUE: volume }),
    attr("MINVOLUME", { UPVALUE: "10000" }),
    attr("VOLUMEADDUNIT", { UPVALUE: "20000" }),
  ];
  const filled = (rows: Gp9006RespData[]) => form([rows]);

  // A PRICE of 0 passes the row walk, where an input row is held above zero only for ORDVOLUME, so
  // its refusal comes from a later check. The price step 0.5 is 2.5 times 0.2 and is refused; 0.6
  // is three times 0.2 and must pass, though plain floating-point division gives slightly less
  // than 3. Quantities are in ten-thousandths: 3 does not fit the step of 2, 4 does, and 3 passes
  // once NUMINCTYPE is "0".
  it.each<[string, Gp9006RespData[], string | null]>([
    [
      "a fixed-price sale of 0",
      [attr("BIDMODE", { UPVALUE: "2" }), attr("PRICE", { INPUTTYPE: n(0), UPVALUE: "0" })],
      "名PRICE需要大于0!",
    ],
    [
      // A rising auction goes out with its start price, as the listing does.
      "an auction sale of 0",
      [
        attr("BIDMODE", { UPVALUE: "1" }),
        attr("BUYORSAL", { UPVALUE: "S" }),
        attr("PRICE", { INPUTTYPE: n(0), UPVALUE: "0" }),
      ],
      "名PRICE需要大于0!",
    ],
    [
      "a step of no whole price steps",
      [optional("LOWMINPRICE", { UPVALUE: "0.5" }), optional("PRICEEXTENT", { UPVALUE: "0.2" })],
      "最小出价幅度为出价幅度的整数倍!",
    ],
    [
      "a step of whole price steps",
      [optional("LOWMINPRICE", { UPVALUE: "0.6" }), optional("PRICEEXTENT", { UPVALUE: "0.2" })],
      null,
    ],
    ["a quantity of no whole quantity steps", quantity("1", "30000"), "名ORDVOLUME必须为名MINVOLUME整数倍！"],
    ["a quantity of whole quantity steps", quantity("1", "40000"), null],
    ["quantity steps not asked for", quantity("0", "30000"), null],
  ])("%s", (_, rows, refusal) => {
    expect(runPracticeChecks(filled(rows), ware, member)).toBe(refusal === null);
    expect(toasts()).toEqual(refusal === null ? [] : [refusal]);
  });

  it("stops at the first check that refuses", () => {
    // Two rows would be refused here: the empty RJCH by the row walk and the PRICE of 0 by a later
    // check.
    const rows = [
      attr("RJCH"),
      attr("BIDMODE", { UPVALUE: "2" }),
      attr("PRICE", { INPUTTYPE: n(0), UPVALUE: "0" }),
    ];
    expect(runPracticeChecks(filled(rows), ware, member)).toBe(false);
    // The checks are joined by `&&`, so the price is not looked at after the first refusal and the
    // user sees one toast, not two.
    expect(toasts()).toEqual(["名RJCH不能为空!"]);
  });

  it("an empty quantity step makes no step", () => {
    const t = filled([
      optional("NUMINCTYPE", { UPVALUE: "1" }),
      attr("ORDVOLUME", { UPVALUE: "30000" }),
      attr("MINVOLUME", { UPVALUE: "10000" }),
    ]).template;
    // NUMINCTYPE is "1", so the quantity check does run. The same 3 that a step of 2 refuses
    // passes here, with no VOLUMEADDUNIT row and a minimum of 1.
    expect(practiceNumAvailable(t)).toBe(true);
  });
});
