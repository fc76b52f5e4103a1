/*
 * Checks the data functions behind the member data form without rendering or sending anything. The
 * cases follow the data: a member record fills a form, the form is checked with its blanks
 * trimmed, and the result becomes an MT111E map, either straight from the rows or from kept values
 * with pictures. Forms are built by spreading a shared sample that no test changes, so the cases
 * do not depend on their order. The one piece of global state touched is the configured host,
 * which the last test sets and resets.
 */
import { describe, expect, it } from "vitest";
import { Configs } from "../../../app/config/service_addresses";
import { type JsonObject, parseJson } from "../../../net/json";
import { Mo1005Data } from "../../../services/trading/member/mo1005_resp";
import { MT1120RespData } from "../../../services/trading/member/mt1120_resp";
import {
  areaLineOf,
  bankIndexByName,
  certTypeAt,
  fillFromRecord,
  type MemberForm,
  mt111eFromRows,
  mt111eFromTemp,
  pictureAddress,
  pictureOfSlot,
  refillFromTemp,
  reviewLine,
  START_FORM,
  sentForm,
  submissionRefusal,
  tempValuesOf,
  withPicture,
} from "./member_data_fields";

/**
 * Goes through the JSON parser and the record's own reader, so a number written as 30.0 takes the
 * same route as one in a reply instead of arriving as a TypeScript literal.
 */
const record = (json: string) => MT1120RespData.fromJson(parseJson(json) as JsonObject);
const banks = (json: string) => (parseJson(json) as JsonObject[]).map(Mo1005Data.fromJson);
/**
 * Two rows share the name 农行, at positions 1 and 3, with different BRANCHIDs: a search by name
 * ends at 3, a search for "103" at 1. The row with a null name must never match.
 */
const BANKS = banks(
  '[{"BANKNAME":"工行","BRANCHID":"102"},{"BANKNAME":"农行","BRANCHID":"103"},{"BANKNAME":null,"BRANCHID":"x"},{"BANKNAME":"农行","BRANCHID":"113"}]',
);

/**
 * The title decides what certTypeIndex 2 means: code "29" for a person, "9" for a firm. The card
 * number suits the passport only, so the firm cases that go through the checks replace it.
 */
const FULL: MemberForm = {
  rows: {
    name: "王五",
    // A passport of a person, as the form's third certificate type says.
    cardId: "E12345678",
    subBranch: "江宁支行",
    bankAccount: "6228480012345678901",
    connPerson: "赵六",
    rightPerson: "李四",
    rightCardId: "320115198001011117",
    connPhone: "13700000000",
    email: "a@b.cn",
    address: "牧场路1号",
  },
  certTypeIndex: 2,
  bankIndex: 1,
  areaText: "江宁区南京市江苏省",
  areaId: "320115",
};

describe("the rows filled from the member record", () => {
  // The first three parts are reversed and a fourth is dropped; with fewer than three the text
  // comes back as it was. An empty or null name gives 请选择地区, which is not the text a fresh form
  // starts with.
  it.each([
    ["A-B-C", "CBA"],
    ["A-B-C-D", "CBA"],
    [" A-B-C ", "CBA"],
    ["A-B", "A-B"],
    ["", "请选择地区"],
    [null, "请选择地区"],
  ])("the area %j shows %j", (full, line) => {
    expect(areaLineOf(full)).toBe(line);
  });

  // States 0 and 5 have no entry in the table and give an empty line.
  it.each([
    [0, ""],
    [1, "您的资料正在审核，请耐心等待"],
    [2, "您的资料已审核通过"],
    [3, "您提交的资料被驳回，请修改后再提交"],
    [5, ""],
  ])("review state %i shows %j", (flag, line) => {
    expect(reviewLine(flag)).toBe(line);
  });

  // The expected number is a position in the table of the member's kind, not a code. Codes are
  // compared as numbers, so 30.0 finds "30" and 0 counts as a real type. Where nothing matches, as
  // with 29 for a firm, START_FORM's position 0 stays.
  it.each([
    ["a person's passport", true, "29", 2],
    ["a person's 'other' certificate", true, "0", 3],
    ["a firm's organisation code", false, "8", 1],
    ["a firm's code in neither list", false, "29", 0],
    ["a fraction equal to a code", true, "30.0", 1],
    ["no type", true, "null", 0],
  ])("%s selects position %i", (_, isPersonal, type, index) => {
    const filled = fillFromRecord(START_FORM, record(`{"CARDIDTYPE":${type}}`), isPersonal, []);
    expect(filled.certTypeIndex).toBe(index);
  });

  // FIRMNAME and CONNPERSON both equal MOVETEL here and are blanked; CARDID passes unchanged, and
  // the null e-mail becomes "" because the rows hold strings.
  it("leaves the name and contact person empty when they are the mobile number", () => {
    const r = record(
      '{"FIRMNAME":"139","MOVETEL":"139","CONNPERSON":"139","CARDID":"C1","EMAIL":null,"AREANAME_FULL":"江宁区-南京市-江苏省","AREAID":"320115"}',
    );
    const f = fillFromRecord(START_FORM, r, false, []);
    expect([f.rows.name, f.rows.connPerson, f.rows.cardId, f.rows.email, f.areaText, f.areaId]).toEqual([
      "",
      "",
      "C1",
      "",
      // The platform writes the area from the district up; the form reads it from the province on.
      "江苏省南京市江宁区",
      "320115",
    ]);
  });

  // The search runs to the end and lets a later match replace an earlier one, hence 3 and not 1.
  it.each([
    ["the last bank of that name, rows without a name passed over", "农行", 3],
    ["a name found in no row: the first bank stays", "招行", 0],
    ["a record without a bank name", null, 0],
  ])("%s", (_, name, index) => {
    expect(bankIndexByName(BANKS, name, 0)).toBe(index);
  });

  it("keeps the bank position while the list is empty", () => {
    expect(bankIndexByName([], "农行", 0)).toBe(0);
  });
});

describe("the submission's checks", () => {
  // `rows` is merged over the sample's rows and written last, so rows passed inside `form` would
  // be overridden; use `form` for the index and area fields.
  const withRows = (rows: Partial<MemberForm["rows"]>, form: Partial<MemberForm> = {}): MemberForm => ({
    ...FULL,
    ...form,
    rows: { ...FULL.rows, ...rows },
  });
  const without = (key: keyof MemberForm["rows"]): MemberForm => withRows({ [key]: "" });
  // A firm's third certificate type is its business licence: here with its credit code.
  const firmWith = (rows: Partial<MemberForm["rows"]>, form: Partial<MemberForm> = {}) =>
    withRows({ cardId: "91320115MA1XY0123A", ...rows }, form);
  const person = true;
  const firm = false;

  // Only the first failing check answers, so a case must keep everything checked before its fault
  // valid. The index is read in the table of the member's kind: 0 is code "1" for a person and
  // "28" for a firm. The identity numbers ending in 1234 and 1235 differ in the check digit alone:
  // the weighted sum of the first 17 digits is 173, 173 mod 11 is 8, and remainder 8 calls for a
  // 4.
  it.each<[MemberForm, boolean, string | null]>([
    [without("name"), person, "请输入姓名"],
    [without("cardId"), person, "请输入证件号码"],
    [without("bankAccount"), person, "请输入银行卡号"],
    [without("subBranch"), person, "请输入开户支行"],
    [withRows({ subBranch: "  " }), person, "请输入开户支行"],
    [without("address"), person, "请输入地址"],
    [without("email"), person, "请输入电子邮箱"],
    [firmWith({ connPerson: "" }), firm, "请输入联系人姓名"],
    [firmWith({ rightPerson: "" }), firm, "请输入企业法人"],
    [firmWith({ connPhone: "" }), firm, "请输入联系人手机号"],
    [{ ...without("connPhone"), areaId: "" }, person, "请选择省市区"],
    // The legal person's number may stay empty; a person's form has no firm rows to check.
    [firmWith({ rightCardId: "" }), firm, null],
    [withRows({ rightCardId: "123", connPhone: "abc" }), person, null],
    // A row of blanks is an empty row: each is checked as it will be sent.
    [withRows({ name: "   " }), person, "请输入姓名"],
    [withRows({ address: " \u3000 " }), person, "请输入地址"],
    [firmWith({ connPerson: "  " }), firm, "请输入联系人姓名"],
    [withRows({ name: " 王五 ", email: " a@b.cn " }), person, null],
    // Each value by the form of its kind, the certificate number by its type's.
    [withRows({ cardId: "abc" }, { certTypeIndex: 0 }), person, "证件号码不正确,请重新输入"],
    [withRows({ cardId: "320115199001011235" }, { certTypeIndex: 0 }), person, "证件号码不正确,请重新输入"],
    [withRows({ cardId: "320115199001011234" }, { certTypeIndex: 0 }), person, null],
    [withRows({ cardId: "E12345678" }, { certTypeIndex: 2 }), person, null],
    [withRows({ cardId: "E1" }, { certTypeIndex: 2 }), person, "证件号码不正确,请重新输入"],
    [withRows({ cardId: "E123😀45678" }, { certTypeIndex: 2 }), person, "证件号码不正确,请重新输入"],
    [withRows({ cardId: "C12345678" }, { certTypeIndex: 1 }), person, null],
    [withRows({ cardId: "E1" }, { certTypeIndex: 1 }), person, "证件号码不正确,请重新输入"],
    [withRows({ cardId: "AB-123456" }, { certTypeIndex: 3 }), person, null],
    [firmWith({ cardId: "91320115MA1XY0123A" }, { certTypeIndex: 0 }), firm, null],
    [firmWith({ cardId: "91320115MA1XY0123B" }, { certTypeIndex: 0 }), firm, "证件号码不正确,请重新输入"],
    [firmWith({ cardId: "123" }, { certTypeIndex: 1 }), firm, "证件号码不正确,请重新输入"],
    [firmWith({ cardId: "MA1XY012-7" }, { certTypeIndex: 1 }), firm, null],
    [firmWith({ cardId: "320115000123458" }, { certTypeIndex: 2 }), firm, null],
    [firmWith({ cardId: "320115000123459" }, { certTypeIndex: 2 }), firm, "证件号码不正确,请重新输入"],
    [withRows({ bankAccount: "123" }), person, "银行卡号不正确,请重新输入"],
    [withRows({ email: "abc" }), person, "电子邮箱格式不正确,请重新输入"],
    [withRows({ email: "a@b" }), person, "电子邮箱格式不正确,请重新输入"],
    [withRows({ email: "a\u200b@b.cn" }), person, "电子邮箱格式不正确,请重新输入"],
    [firmWith({ rightCardId: "123" }), firm, "企业法人身份证号不正确,请重新输入"],
    [firmWith({ connPhone: "025-1234" }), firm, "联系人手机号不正确,请重新输入"],
  ])("%#: refuses with %j", (form, isPersonal, toast) => {
    // The title must agree with the flag: it picks the certificate table, while the flag switches
    // the firm's checks on.
    expect(submissionRefusal(form, isPersonal, isPersonal ? "个人信息" : "企业信息")).toBe(toast);
  });

  // Two faults in one form show which check stands earlier. Moving an entry in the list of checks
  // changes the toast a member sees.
  it("checks in order: the name before the e-mail, a row's emptiness before its form", () => {
    expect(submissionRefusal(withRows({ name: "", email: "" }), true, "个人信息")).toBe("请输入姓名");
    expect(submissionRefusal(withRows({ bankAccount: "1", email: "x" }), true, "个人信息")).toBe(
      "银行卡号不正确,请重新输入",
    );
  });

  it("sends each row as it was checked, without the blanks around it", () => {
    // mt111eFromRows does not trim. submissionRefusal trims a copy of its own, so a form passed on
    // without sentForm could pass the checks and still be sent with its blanks.
    const sent = mt111eFromRows(
      sentForm(withRows({ name: " 王五 ", address: "牧场路1号 " })),
      "个人信息",
      true,
      [],
    );
    expect([sent.get("name"), sent.get("ADDRESS")]).toEqual(["王五", "牧场路1号"]);
  });
});

describe("the MT111E maps", () => {
  // The key order both routes share. SUBBRANCHBANK keeps its place in the middle although
  // complete() sets it after the map is built, because setting a key that is already there does
  // not move it; RIGHTCARDID and cardType are new and go to the end.
  const KEYS = [
    "ADAPTER",
    "name",
    "idNumber",
    "CARDIDTYPE",
    "BANKID",
    "BANKACCTNO",
    "AREAID",
    "ADDRESS",
    "POSTCODE",
    "EMAIL",
    "IMAGE",
    "MOVETEL",
    "ISNEW",
    "RIGHTPERSON",
    "CONNPERSON",
    "CONNPHONE",
    "MODETYPE",
    "SUBBRANCHBANK",
    "CONNCARDID",
    "CARDBDATE",
    "CARDEDATE",
    "CARDFOREVER",
  ];

  it("goes straight from the rows without slots: an empty IMAGE, then RIGHTCARDID and cardType", () => {
    const map = mt111eFromRows(FULL, "企业信息", false, BANKS);
    expect([...map.keys()]).toEqual([...KEYS, "RIGHTCARDID", "cardType"]);
    expect(Object.fromEntries(map)).toMatchObject({
      CARDIDTYPE: "9",
      cardType: "9",
      BANKID: "103",
      IMAGE: "",
      SUBBRANCHBANK: "江宁支行",
      RIGHTCARDID: "320115198001011117",
      CONNPERSON: "赵六",
    });
  });

  it("sends a person's hidden contact rows as the record had them, without RIGHTCARDID", () => {
    // With no banks loaded, position 1 finds no row and BANKID is sent as "" instead of failing.
    const map = mt111eFromRows(FULL, "个人信息", true, []);
    expect([...map.keys()]).toEqual([...KEYS, "cardType"]);
    expect([map.get("CARDIDTYPE"), map.get("BANKID"), map.get("CONNPERSON")]).toEqual(["29", "", "赵六"]);
  });

  it("takes a kept firm submission with the picture list and the current sub-branch", () => {
    const temp = tempValuesOf(FULL, "企业信息", BANKS);
    // Changed after the values were kept. The kept values hold neither the sub-branch nor the
    // legal person's number, so both are read from the form at the time of sending.
    const form = { ...FULL, rows: { ...FULL.rows, subBranch: "新支行" } };
    const pictures = [
      { type: "101", imagePath: "cer/101/a.png" },
      { type: "301", imagePath: "cer/301/b.png" },
      { type: "205", imagePath: "cer/205/c.png" },
      { type: "213", imagePath: "cer/213/d.png" },
    ];
    const map = mt111eFromTemp(temp, "1", form, false, pictures);
    expect([...map.keys()]).toEqual([...KEYS, "RIGHTCARDID"]);
    // The picture of type 301 is left out and the others keep their order. The text has unquoted
    // keys, so it is not JSON and is compared character by character.
    expect(map.get("IMAGE")).toBe(
      '[{LINKURL: "cer/101/a.png", INFOTYPE: "101"}, {LINKURL: "cer/205/c.png", INFOTYPE: "205"}, {LINKURL: "cer/213/d.png", INFOTYPE: "213"}]',
    );
    expect([map.get("CARDIDTYPE"), map.get("SUBBRANCHBANK"), map.get("CONNPHONE")]).toEqual([
      "9",
      "新支行",
      "13700000000",
    ]);
  });

  it("leaves a person's contact and legal person empty on the kept route", () => {
    // Kind "0" blanks the contact and legal person even though the kept values contain them,
    // unlike the route from the rows, which sends them.
    const map = mt111eFromTemp(tempValuesOf(FULL, "个人信息", BANKS), "0", FULL, true, []);
    expect([
      map.get("CONNPERSON"),
      map.get("CONNPHONE"),
      map.get("RIGHTPERSON"),
      map.has("RIGHTCARDID"),
    ]).toEqual(["", "", "", false]);
    // No pictures gives an empty list as text here, where the route from the rows sends "".
    expect(map.get("IMAGE")).toBe("[]");
  });

  // Position 3 lies past the firm table's three entries and falls back to "28". Any title other
  // than the enterprise one reads the personal table, where position 3 is "0".
  it("names the certificate by the title's table, the first one past its end", () => {
    expect([
      certTypeAt("企业信息", 2).code,
      certTypeAt("企业信息", 3).code,
      certTypeAt("其他", 3).code,
    ]).toEqual(["9", "28", "0"]);
  });
});

describe("a kept submission and the pictures", () => {
  it("refills the rows from the kept values, keeping the sub-branch, legal number and certificate type", () => {
    const temp = tempValuesOf(FULL, "个人信息", BANKS);
    // Differs from the kept form in all the values compared below, so each result shows which of
    // the two it came from.
    const other: MemberForm = {
      rows: { ...FULL.rows, name: "记录", subBranch: "记录支行", rightCardId: "R" },
      certTypeIndex: 0,
      bankIndex: 0,
      areaText: "x",
      areaId: "y",
    };
    // The bank is found by its kept BRANCHID "103", giving position 1; a search by the name 农行
    // would have ended at 3.
    const f = refillFromTemp(other, temp, BANKS);
    expect([
      f.rows.name,
      f.rows.subBranch,
      f.rows.rightCardId,
      f.certTypeIndex,
      f.bankIndex,
      f.areaText,
    ]).toEqual(["王五", "记录支行", "R", 0, 1, "江宁区南京市江苏省"]);
  });

  it("keeps one entry of a slot's type after a second upload, the new one", () => {
    let list = [
      { type: "101", imagePath: "old" },
      { type: "102", imagePath: "back" },
    ];
    // The old entry is removed and the new one appended, so type 101 moves behind 102.
    list = withPicture(list, "101", "new");
    expect(list).toEqual([
      { type: "102", imagePath: "back" },
      { type: "101", imagePath: "new" },
    ]);
    // A list that already holds two entries of one type, as a record might, yields the later one.
    expect(pictureOfSlot([...list, { type: "101", imagePath: "last" }], "101")?.imagePath).toBe("last");
  });

  it("reads a stored picture from the trading base with every value encoded", () => {
    Configs.updateMiddleServerHosts(["http://h:1/vs"]);
    try {
      // URLSearchParams writes the slash as %2F, the space as + and the ampersand as %26; a bare
      // ampersand would end LINKURL early and start another parameter.
      expect(pictureAddress("101", "B2B/a b&c.png")).toBe(
        "http://h:1/vs/upload/read?INFOTYPE=101&LINKURL=B2B%2Fa+b%26c.png",
      );
    } finally {
      // Runs even when the expectation fails, so the host set above does not reach other tests.
      Configs.reset();
    }
  });
});
