// The verification calls and their readers: the nested envelopes, the amount in fen, the masked
// phone and the agreement's viewport; the calls themselves against the emulator.
import { describe, expect, it } from "vitest";
import type { Script } from "../../../../emulator/server";
import { signInMember } from "../../../../test/bid_road";
import { emulatorForFile } from "../../../../test/emulator";
import { encodeJson, type JsonValue, parseJson } from "../../../net/json";
import { ca0215 } from "./firm_confirmation_step";
import { enterpriseAuthData, enterpriseExtendData } from "./firm_documents_step";
import { ca0216 } from "./person_confirmation_step";
import { personalAuthData, personalExtendData } from "./person_documents_step";
import { needsCompression, TWO_MIB } from "./upload_documents";
import {
  maskPhone,
  randMoney,
  readEnterpriseAnswer,
  requestAgreement,
  requestBankList,
  requestUploadSerial,
  withViewport,
} from "./verification_calls";

const t = emulatorForFile();

const element = (o: Record<string, unknown>): JsonValue => parseJson(JSON.stringify([o]));
const inner = (o: Record<string, unknown>) => JSON.stringify(o);

describe("randMoney", () => {
  it.each([
    ["0.35", "35"],
    ["0.1", "10"],
    ["0.5", "50"],
    ["1", "100"],
    ["1.", "100"],
    ["0.29", "29"],
    ["0.575", "58"],
    ["12.34", "1234"],
  ])("%s yuan goes out as %s fen", (amount, fen) => {
    expect(randMoney(amount)).toBe(fen);
  });

  it.each(["", ".5", "abc", "1.2.3", "-1", "1e2"])("%j does not read as an amount", (amount) => {
    expect(randMoney(amount)).toBeNull();
  });
});

describe("maskPhone", () => {
  it.each([
    ["13500000005", "135****0005"],
    ["1234567", "123****"],
    ["12345", "12345"],
    ["", ""],
    ["ab1c12345678", "ab1c****5678"],
    ["1231", "1231"],
  ])("%j shows as %j", (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});

describe("withViewport", () => {
  const VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1.0">';

  it("puts the viewport element in place of the one <head> tag, the rest unchanged", () => {
    expect(withViewport("<html><head><title>协议</title></head><body>正文</body></html>")).toBe(
      `<html>${VIEWPORT}<title>协议</title></head><body>正文</body></html>`,
    );
  });

  it("without <head> the element goes in front", () => {
    expect(withViewport("<p>正文</p>")).toBe(`${VIEWPORT}<p>正文</p>`);
  });
});

describe("readEnterpriseAnswer", () => {
  it.each([
    [
      "data as a JSON text",
      { result: "000000", data: inner({ result: "000000", data: { AUTHNO: "AU1" } }) },
      { kind: "accepted", authNo: "AU1" },
    ],
    [
      "data as a map",
      { result: "000000", data: { result: "000000", msg: "", data: { AUTHNO: "AU2" } } },
      { kind: "accepted", authNo: "AU2" },
    ],
    [
      "no AUTHNO still opens the dialog",
      { result: "000000", data: inner({ result: "000000", data: {} }) },
      { kind: "accepted", authNo: "" },
    ],
    [
      "the inner refusal's message",
      { result: "000000", data: inner({ result: "E1", msg: "开户行不存在" }) },
      { kind: "refused", msg: "开户行不存在" },
    ],
    [
      "the outer refusal's message",
      { result: "E2", msg: "短信验证码错误" },
      { kind: "refused", msg: "短信验证码错误" },
    ],
    ["a refusal without a message", { result: "E2" }, { kind: "refused", msg: "认证失败" }],
    ["data that is not an envelope", { result: "000000", data: "不是JSON" }, { kind: "unreadable" }],
    ["no data", { result: "000000" }, { kind: "unreadable" }],
  ])("%s", (_, reply, answer) => {
    expect(readEnterpriseAnswer(element(reply))).toEqual(answer);
  });

  it("an empty reply list is a refusal", () => {
    expect(readEnterpriseAnswer([])).toEqual({ kind: "refused", msg: "认证失败" });
  });
});

describe("the hand-over and the identity data of the upload steps", () => {
  const rec = (o: Record<string, string>) => parseJson(JSON.stringify(o)) as Map<string, JsonValue>;

  it("confirming without any upload hands over empty serials and sends {}", () => {
    const data = personalAuthData(null, undefined, undefined, "钱七", "320102198805061230");
    expect([...data]).toEqual([
      ["uPSERIAL", null],
      ["idCardfocrseral", ""],
      ["idCardbocrserial", ""],
      ["bCardcrseral", ""],
      ["USERNAME", "钱七"],
      ["IDCODE", "320102198805061230"],
      ["BCARDID", ""],
    ]);
    expect(personalExtendData(undefined, undefined, "钱七", "1")).toBe("{}");
  });

  it("the front side's fields with the name and number as corrected, then the back side's", () => {
    const front = rec({ NAME: "钱7", IDCODE: "X", SEX: "男", OCRSERIAL: "F1" });
    const back = rec({ ISSUEORG: "公安局", OCRSERIAL: "B1" });
    expect(personalExtendData(front, back, "钱七", "3201")).toBe(
      '{"NAME":{"ATTRIB_VALUE":"钱七"},"IDCODE":{"ATTRIB_VALUE":"3201"},"SEX":{"ATTRIB_VALUE":"男"},' +
        '"ADDRESS":{"ATTRIB_VALUE":""},"NATION":{"ATTRIB_VALUE":""},"ISSUEORG":{"ATTRIB_VALUE":"公安局"},' +
        '"ISSUEDATE":{"ATTRIB_VALUE":""},"VALIDDAYS":{"ATTRIB_VALUE":""}}',
    );
    expect(personalAuthData("UP1", front, back, "钱七", "3201").get("idCardbocrserial")).toBe("B1");
  });

  it("the firm's: the licence's own values (not the edited name), then the four card serials", () => {
    const recognitions = new Map([
      ["204", rec({ COMPANYNAME: "识别名", OCRSERIAL: "L1" })],
      ["205", rec({ OCRSERIAL: "A" })],
      ["206", rec({ OCRSERIAL: "B" })],
      ["207", rec({ OCRSERIAL: "C" })],
      ["208", rec({})],
    ]);
    const text = enterpriseExtendData(recognitions);
    expect(text).toContain('"COMPANYNAME":{"ATTRIB_VALUE":"识别名"}');
    expect(text).toContain('"OCRSERIAL":{"ATTRIB_VALUE":"L1"},"BUSIOCRSERIAL":{"ATTRIB_VALUE":"L1"}');
    expect(text.endsWith('"HDLFOCRSERIAL":{"ATTRIB_VALUE":"C"},"HDLBOCRSERIAL":{"ATTRIB_VALUE":""}}')).toBe(
      true,
    );
    expect([...enterpriseAuthData("UP9", "改过的名", recognitions)]).toEqual([
      ["uPSERIAL", "UP9"],
      ["COMPANYNAME", "改过的名"],
      ["BUSIOCRSERIAL", "L1"],
      ["LEGALFOCRSERIAL", "A"],
      ["LEGALBOCRSERIAL", "B"],
      ["HDLFOCRSERIAL", "C"],
      ["HDLBOCRSERIAL", ""],
    ]);
  });

  it("an empty licence recognition adds nothing but the card serials", () => {
    expect(enterpriseExtendData(new Map([["204", new Map()]]))).toBe(
      '{"LEGALFOCRSERIAL":{"ATTRIB_VALUE":""},"LEGALBOCRSERIAL":{"ATTRIB_VALUE":""},' +
        '"HDLFOCRSERIAL":{"ATTRIB_VALUE":""},"HDLBOCRSERIAL":{"ATTRIB_VALUE":""}}',
    );
  });

  it("exactly 2 MiB goes as it is; one byte more is recompressed", () => {
    expect(needsCompression(TWO_MIB)).toBe(false);
    expect(needsCompression(TWO_MIB + 1)).toBe(true);
  });
});

describe("against the emulator", () => {
  it("CA0101 gives the upload serial from its nested envelope; an inner refusal gives none", async () => {
    await signInMember("13500000005");
    expect(await requestUploadSerial()).toMatch(/^UP\d+$/);
    await t.control.script({
      api: "CA0101",
      reply: [{ result: "000000", data: inner({ result: "CA0101E", msg: "失败" }) }],
    });
    expect(await requestUploadSerial()).toBeNull();
    await t.control.script({ api: "CA0101", fault: "nonjson" });
    expect(await requestUploadSerial()).toBeNull();
  });

  it("CA0102 lists the banks; a missing list is an empty one and a bad row is left out", async () => {
    await signInMember("13900000002");
    const answer = await requestBankList();
    expect(answer.ok && answer.banks[0]).toEqual({ BANKID: "103", BANKNAME: "中国农业银行" });
    await t.control.script({
      api: "CA0102",
      reply: [{ result: "000000", data: inner({ result: "000000", data: {} }) }],
    });
    expect(await requestBankList()).toEqual({ ok: true, banks: [] });
    await t.control.script({
      api: "CA0102",
      reply: [
        {
          result: "000000",
          data: inner({ result: "000000", data: { DATA: [7, { BANKID: "104", BANKNAME: "中国银行" }] } }),
        },
      ],
    });
    expect(await requestBankList()).toEqual({ ok: true, banks: [{ BANKID: "104", BANKNAME: "中国银行" }] });
  });

  it.each([
    ["status 500", { status: 500 }, "服务器错误,请稍后重试"],
    ["a reply that is not JSON", { fault: "nonjson" }, "数据解析错误！"],
    ["a cut connection", { fault: "drop" }, "网络异常，请检查您的网络！"],
    ["an expired sign-in", { result: "GB2004", msg: "登录已失效,请重新登录" }, "登录已失效,请重新登录"],
    [
      "an inner refusal",
      { reply: [{ result: "000000", data: inner({ result: "E9", msg: "字典不存在" }) }] },
      "字典不存在",
    ],
    ["an unreadable inner envelope", { reply: [{ result: "000000", data: "{" }] }, "网络响应数据解析异常"],
    [
      "a list of the wrong kind",
      { reply: [{ result: "000000", data: inner({ result: "000000", data: { DATA: "x" } }) }] },
      "网络响应数据解析异常",
    ],
  ] as [string, Omit<Script, "api">, string][])(
    "CA0102 answered with %s is a failure told as %s",
    async (_what, fault, msg) => {
      await signInMember("13900000002");
      await t.control.script({ api: "CA0102", ...fault });
      expect(await requestBankList()).toEqual({ ok: false, msg });
    },
  );

  it("MT1104 asks for the verification agreement with its keys in order", async () => {
    const answer = await requestAgreement();
    expect(answer.kind).toBe("html");
    const sent = (await t.control.requests({ api: "MT1104" }))[0];
    expect(sent.params).toBe('{"MODULE":"PROTOCOL","EXLINKID":"108","SYSID":"","COMPID":"E001"}');
    await t.control.script({ api: "MT1104", reply: [{ result: "E1", msg: "协议不存在" }] });
    expect(await requestAgreement()).toEqual({ kind: "refused", msg: "协议不存在" });
  });
});

describe("the verification requests", () => {
  it("CA0216: keys in order, CERTLMT the number 1, an absent bank-card serial empty", () => {
    const data = personalAuthData("UP1", undefined, undefined, "钱七", "3201");
    const map = ca0216("246810", new Map([...data].filter(([k]) => k !== "bCardcrseral")), "13500000005");
    map.delete("ADAPTER");
    expect(encodeJson(map)).toBe(
      '{"SMSVALID":"246810","UPSERIAL":"UP1","FIRMNAME":"钱七","FIRMIDCARD":"3201","CERTNUM":"1","CERTLMT":1,' +
        '"IDCARDFOCRSERIAL":"","IDCARDBOCRSERIAL":"","BCARDOCRSERIAL":"","MOBILE":"13500000005","ISINV":"N",' +
        '"HDLEMAIL":"","INVTITLE":"","INVTAXID":""}',
    );
  });

  it("CA0215: keys in order with the form's values", () => {
    const map = ca0215(
      { smsCode: "1", shortName: "简称", account: "622", bankId: "103", phone: "139" },
      new Map([
        ["uPSERIAL", "UP2"],
        ["COMPANYNAME", "公司"],
      ]),
    );
    expect([...map.keys()]).toEqual([
      "ADAPTER",
      "SMSVALID",
      "UPSERIAL",
      "COMPANY_NAME",
      "CERTNUM",
      "CERTLMT",
      "BUSIOCRSERIAL",
      "LEGALFOCRSERIAL",
      "LEGALBOCRSERIAL",
      "HDLFOCRSERIAL",
      "HDLBOCRSERIAL",
      "HDLMOBILE",
      "SFIRMNAME",
      "OPENCARDID",
      "OPENBANKID",
    ]);
    expect(encodeJson(map.get("CERTLMT")!)).toBe("1");
  });
});
