import { afterEach, describe, expect, it, vi } from "vitest";
import { NumberInputFormatter, PriceInputFormatter } from "../features/account/verification_input_formatters";
import { JsonNumber, parseJson } from "../net/json";
import { ToastUtil } from "../ui/toast";
import { Utils } from "./format_checks";
import { refusalText } from "./text_input_formatter";
import { isCertificateOfKind } from "./value_checks";

describe("Utils.isCardIdLegal", () => {
  it.each([
    ["11010519491231002X", true],
    ["11010519491231002x", true],
    ["440308200001011234", true],
    ["110101198000000013", true], // month "00" and day "00" pass the shape
    ["440308200001011235", false], // wrong check character
    ["11010519491231002", false], // 17 characters
    ["11010519491231002X1", false], // 19 characters
    ["010105194912310021", false], // first digit 0
    ["110105194913310021", false], // month 13
    ["110105194912320021", false], // day 32
    ["1101051949|231002X", false],
    ["", false],
  ])("%s → %s", (text, legal) => {
    expect(Utils.isCardIdLegal(text)).toBe(legal);
  });
});

describe("the format checks of typed values", () => {
  it.each<[keyof typeof Utils, string, boolean]>([
    ["isPasswordLengthLegal", "Abc123", true],
    ["isPasswordLengthLegal", "12345", false],
    ["isPasswordLengthLegal", "a".repeat(23), true],
    ["isPasswordLengthLegal", "a".repeat(24), false],
    // Characters, not UTF-16 units: six emoji are six characters.
    ["isPasswordLengthLegal", "😀".repeat(6), true],
    ["isBankCardLegal", "6228480012345678901", true],
    ["isBankCardLegal", "6217000010001234", true],
    ["isBankCardLegal", "123", false],
    ["isBankCardLegal", "62284800123456789012", false],
    ["isBankCardLegal", "6228 4800 1234 5678", false],
    ["isEmailLegal", "q@muwowo.example", true],
    ["isEmailLegal", "first.last@mail.muwowo.cn", true],
    ["isEmailLegal", "abc", false],
    ["isEmailLegal", "a@b", false],
    ["isEmailLegal", "a b@c.cn", false],
    ["isEmailLegal", "@muwowo.cn", false],
    // What the fields take out of a typed text is refused here too, wherever it comes from.
    ["isEmailLegal", "q\u200b@muwowo.cn", false],
    ["isEmailLegal", "q@muwowo\u202e.cn", false],
    ["isEmailLegal", "\ufeffq@muwowo.cn", false],
    ["isEmailLegal", "q\u0007@muwowo.cn", false],
    ["isCardIdLegal", "11010519491231002X\u200b", false],
    ["isBankCardLegal", "6228480012345678901\u200e", false],
    ["isPlateLicenseLegal", "京A1234\u200d5", false],
    ["isTelLegal", "13812345678", true],
    ["isTelLegal", "025-88880000", true],
    ["isTelLegal", "0755-1234567", true],
    ["isTelLegal", "abc", false],
    ["isTelLegal", "88880000", false],
    ["isCertificateNumberLegal", "11010519491231002X", true],
    ["isCertificateNumberLegal", "E12345678", true],
    ["isCertificateNumberLegal", "91320115MA1XY0123A", true],
    ["isCertificateNumberLegal", "12345678-9", true],
    ["isCertificateNumberLegal", "abc", false],
    ["isCertificateNumberLegal", "123", false],
    // Shaped like a resident identity number but with a wrong check character.
    ["isCertificateNumberLegal", "440308200001011235", false],
    ["isCertificateNumberLegal", "E1234 5678", false],
  ])("%s(%s) → %s", (check, text, legal) => {
    expect((Utils[check] as (t: string) => boolean)(text)).toBe(legal);
  });
});

describe("the certificate numbers of each kind", () => {
  it.each([
    ["1", "11010519491231002X", true],
    ["1", "11010519491231002", false],
    ["29", "E12345678", true],
    ["29", "EA1234567", true],
    ["29", "123456789", true],
    ["29", "E1", false],
    ["29", "E123😀45678", false],
    ["29", "ABCDEFGH", false],
    ["29", "E1234567890", false],
    ["30", "C12345678", true],
    ["30", "H1234567801", true],
    ["30", "E12345678", false],
    ["30", "C1234567", false],
    ["0", "AB-123456", true],
    ["0", "E1", false],
    // GB 32100: its alphabet and its check character.
    ["28", "91350100M000100Y43", true],
    ["28", "91320115MA1XY0123A", true],
    ["28", "91320115ma1xy0123a", true],
    ["28", "91320115MA1XY0123B", false],
    ["28", "91320115MA1XYZ1234", false],
    ["28", "123", false],
    // GB 11714: eight characters and the check, with the printed dash or without.
    ["8", "D2143569X", true],
    ["8", "D2143569-X", true],
    ["8", "D2143569-1", false],
    ["8", "123", false],
    ["8", "91320115MA1XY0123A", false],
    // A licence: its credit code, or a registration number of 15 digits with its check.
    ["9", "91320115MA1XY0123A", true],
    ["9", "110108000000016", true],
    ["9", "110108000000017", false],
    ["9", "123", false],
  ])("kind %s: %s → %s", (kind, text, legal) => {
    expect(isCertificateOfKind(kind, text)).toBe(legal);
  });
});

describe("Utils.isPlateLicenseLegal", () => {
  it.each([
    ["京A12345", true],
    ["沪B1234挂", true],
    ["使A1234学", true],
    ["粤B12345D", true], // new energy, eight characters
    ["粤BD12345", true],
    ["粤BDA1234", true],
    ["京AI2345", false],
    ["京AO2345", false],
    ["粤BDI1234", false],
    ["京a12345", false],
    ["A12345", false],
    ["京A123456", false],
    ["京A1234", false],
  ])("%s → %s", (text, legal) => {
    expect(Utils.isPlateLicenseLegal(text)).toBe(legal);
  });
});

describe("Utils.isChinaPhoneLegal", () => {
  it.each([
    ["13812345678", true],
    ["14512345678", true],
    ["14712345678", true],
    ["15012345678", true],
    ["15912345678", true],
    ["16612345678", true],
    ["17012345678", true],
    ["17812345678", true],
    ["18912345678", true],
    ["19112345678", true],
    ["19912345678", true],
    ["15412345678", false],
    ["14612345678", false],
    ["17112345678", false],
    ["17912345678", false],
    ["16712345678", false],
    ["19212345678", false],
    ["12012345678", false],
    ["138123456789", false], // twelve digits
    ["1381234567", false],
    [" 13812345678", false],
    ["13812345678 ", false],
    ["15,12345678", false], // the classes hold no comma
    ["14,12345678", false],
    ["17,12345678", false],
    ["1381234567８", false], // a full-width digit
  ])("%s → %s", (text, legal) => {
    expect(Utils.isChinaPhoneLegal(text)).toBe(legal);
  });
});

describe("Utils.judgeServerDataAvaiable", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['[{"result":"000000","msg":"成功"}]', true, null],
    ['[{"result":"MT1302","msg":"[E1]图形验证码错误"}]', false, "[E1]图形验证码错误"],
    ['[{"result":"MT1302"}]', false, null],
    ['[{"result":"MT1302","msg":""}]', false, null],
    ['[{"msg":"没有结果"}]', false, "没有结果"],
    ["[]", false, null],
    ["[null]", false, null],
  ])("%s → %s", (text, ok, toast) => {
    const show = vi.spyOn(ToastUtil, "show").mockImplementation(() => {});
    expect(Utils.judgeServerDataAvaiable(parseJson(text))).toBe(ok);
    if (toast === null) expect(show.mock.calls.filter((c) => c[0])).toEqual([]);
    else expect(show).toHaveBeenCalledWith(toast);
  });

  it("answers false for no reply at all", () => {
    expect(Utils.judgeServerDataAvaiable(null)).toBe(false);
    expect(Utils.judgeServerDataAvaiable(JsonNumber.int(0))).toBe(false);
  });
});

const edit = (
  f: { formatEditUpdate: PriceInputFormatter["formatEditUpdate"] },
  before: string,
  after: string,
) => f.formatEditUpdate({ text: before, cursor: before.length }, { text: after, cursor: after.length });

describe("account PriceInputFormatter", () => {
  const f = new PriceInputFormatter();
  it.each([
    ["", "", "", undefined],
    // A point first stands for "0.", as in every amount of the app.
    ["", ".", "0.", undefined],
    ["1", "1.", "1.", undefined],
    // One point at most: a second one is refused, typed or pasted, and told.
    ["1.5", "1.5.", "1.5", "只能有一个小数点"],
    ["1.5", "1..5", "1.5", "只能有一个小数点"],
    ["", "1.2.3", "", "只能有一个小数点"],
    ["1.23", "1.234", "1.23", "最多填写2位小数"],
    ["", "12a3b.4c", "123.4", "只能填写数字和小数点"],
    ["", "¥1,234.567", "1234.56", "只能填写数字和小数点，最多填写2位小数"],
    ["5", "", "", undefined],
  ])("%j then %j keeps %j and tells %j", (before, after, kept, told) => {
    const v = edit(f, before, after);
    expect([v.text, v.refusal && refusalText("", v.refusal)]).toEqual([kept, told]);
  });
});

describe("account NumberInputFormatter", () => {
  const f = new NumberInputFormatter();
  it.each([
    ["", "", ""],
    ["12", "1a2-b3+", "123"],
    ["", "3 2 1", "321"],
    ["", "abc", ""],
  ])("%s then %s keeps %s", (before, after, kept) => {
    const { text, cursor } = edit(f, before, after);
    expect({ text, cursor }).toEqual({ text: kept, cursor: kept.length });
  });
});
