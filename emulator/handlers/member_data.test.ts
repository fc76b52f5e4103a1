// The member record's change through the client's own request maps: "MT111E" keeps the data and
// the pictures and puts the record under review, refuses a form it cannot keep, and the stored
// certificate pictures are served where the form reads them.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Configs } from "../../src/app/config/service_addresses";
import { HttpUtils } from "../../src/net/http_utils";
import { replyElement } from "../../src/net/readers";
import { FakeImageCompressor, setImageCompressor } from "../../src/platform/image_compress";
import type { RequestMap } from "../../src/services/trading/envelope/request_map";
import { Auth as InfoAuth } from "../../src/services/trading/member/member_info_requests";
import { MT1120Resp } from "../../src/services/trading/member/mt1120_resp";
import { Auth } from "../../src/services/trading/member/sign_in_requests";
import { ImageUploadUtils } from "../../src/services/uploads/file_upload";
import { signInMember } from "../../test/bid_road";
import { emulatorForFile } from "../../test/emulator";
import { imageRows } from "./auth";

const t = emulatorForFile();

const post = async (map: RequestMap) =>
  replyElement(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map));
/**
 * Reads the record afresh from the emulator, so the tests compare what was stored and not what the
 * form sent.
 */
const record = async () => MT1120Resp.fromJson(await post(Auth.mt1120()));

/**
 * Builds a form that the emulator accepts as it stands. `over` is keyed by the request map's own
 * field names, such as "idNumber" or "AREAID", not by the parameters of `mt111e`.
 */
const save = (over: Record<string, string> = {}) => {
  const map = InfoAuth.mt111e(
    "姑苏路8号",
    "320508",
    "105",
    "6217000010001234567",
    "29",
    "",
    "",
    "q@x.cn",
    "E76543210",
    "钱七",
    "",
    {
      imageFilePath:
        '[{LINKURL: "cer/101/a.png", INFOTYPE: "101"}, {LINKURL: "cer/102/b.png", INFOTYPE: "102"}]',
    },
  );
  map.set("SUBBRANCHBANK", "中国建设银行苏州姑苏支行");
  // Runs last, so a case can replace or blank any field set above, the sub-branch included.
  for (const [k, v] of Object.entries(over)) map.set(k, v);
  return map;
};

describe("MT111E", () => {
  it("keeps the data and the pictures, names the bank and the area, and puts the record under review", async () => {
    await signInMember("13500000005");
    // The test needs a record that is not yet under review; this reading proves the starting
    // point, so the change to 1 below comes from the save.
    const before = await record();
    expect([before.CHECKFLAG, before.needsCompletion]).toEqual([0, true]);
    expect((await post(save())).get("result")).toBe("000000");
    const after = await record();
    const d = after.data!;
    expect([after.CHECKFLAG, after.needsCompletion]).toEqual([1, false]);
    // The form sends an area code but no area name, so AREANAME_FULL has to be looked up by the
    // side that answers.
    expect([d.FIRMNAME, d.CARDID, d.CARDIDTYPE?.text, d.BANKNAME, d.AREANAME_FULL, d.ADDRESS]).toEqual([
      "钱七",
      "E76543210",
      "29",
      "中国建设银行",
      // District first, as the platform writes it; the form reads it from the province on.
      "姑苏区-苏州市-江苏省",
      "姑苏路8号",
    ]);
    // The pictures went out as one text and come back as rows, in the order in which they were
    // sent.
    expect(d.IMAGE?.map((i) => [i.INFOTYPE, i.LINKURL])).toEqual([
      ["101", "cer/101/a.png"],
      ["102", "cer/102/b.png"],
    ]);
    // Under review, a second save is refused.
    const again = await post(save());
    // The same form was accepted a moment ago, so the refusal comes from the record's state. It
    // has its own code, MT111E1; faulty forms get MT111E2.
    expect([again.get("result"), again.get("msg")]).toEqual(["MT111E1", "资料正在审核,请勿重复提交"]);
  });

  // Each case spoils one thing in the accepted form of `save`, so the message can be traced to
  // that field. Where the check depends on the kind of document, CARDIDTYPE is changed together
  // with the number.
  it.each([
    ["no name", { name: "" }, "姓名和证件号码不能为空"],
    ["a name of blanks", { name: "   " }, "姓名和证件号码不能为空"],
    ["a passport number of two characters", { idNumber: "E1" }, "证件号码格式不正确"],
    ["an organisation code that is none", { CARDIDTYPE: "8", idNumber: "123" }, "证件号码格式不正确"],
    ["no area", { AREAID: "" }, "请选择所在地区"],
    ["an area the tree does not know", { AREAID: "999999" }, "所在地区不存在"],
    ["a picture list that is not one", { IMAGE: "[{LINKURL: a}]" }, "证件图片格式错误"],
    [
      "a resident identity number of a wrong form",
      { CARDIDTYPE: "1", idNumber: "abc" },
      "身份证号码格式不正确",
    ],
    ["a bank card of three digits", { BANKACCTNO: "123" }, "银行卡号格式不正确"],
    ["no sub-branch", { SUBBRANCHBANK: "" }, "请填写开户支行"],
    ["an e-mail without its domain", { EMAIL: "abc" }, "电子邮箱格式不正确"],
    ["a legal person's number of a wrong form", { RIGHTCARDID: "123" }, "企业法人身份证号码格式不正确"],
    ["a contact phone of a wrong form", { CONNPHONE: "abc" }, "联系人手机号格式不正确"],
  ])("refuses %s and keeps the record", async (_, over, msg) => {
    await signInMember("13500000005");
    const reply = await post(save(over));
    expect([reply.get("result"), reply.get("msg")]).toEqual(["MT111E2", msg]);
    // A refusal must leave no trace: had the flag become 1, the member could not send a corrected
    // form.
    expect((await record()).CHECKFLAG).toBe(0);
  });

  it("answers GB2004 without a sign-in", async () => {
    // `HttpUtils.instance` is shared by the tests of this file, so a token from an earlier sign-in
    // has to be dropped here.
    HttpUtils.instance.token = null;
    expect((await post(save())).get("result")).toBe("GB2004");
  });

  // The list text has bare keys and quoted values. An empty text counts as no pictures, while a
  // text with quoted keys is unreadable and gives null.
  it.each([
    ["no pictures", "[]", []],
    ["the empty text", "", []],
    [
      "two",
      '[{LINKURL: "a", INFOTYPE: "101"}, {LINKURL: "b/c.png", INFOTYPE: "205"}]',
      ["101:a", "205:b/c.png"],
    ],
    ["JSON instead", '[{"LINKURL": "a", "INFOTYPE": "101"}]', null],
  ])("reads the picture list text with %s", (_, text, rows) => {
    const read = imageRows(text);
    // Null is passed through unmapped, so "unreadable" stays distinct from the empty list. A row
    // becomes text such as "101:a".
    expect(read === null ? null : read.map((r) => `${r.get("INFOTYPE")}:${r.get("LINKURL")}`)).toEqual(rows);
  });
});

describe("/upload/read", () => {
  beforeEach(() => setImageCompressor(new FakeImageCompressor()));
  // The compressor is set for the whole module, so the fake is taken out again after each test.
  afterEach(() => setImageCompressor(null));

  it("serves an uploaded picture under its path and type, a fixture picture as a drawing, nothing else", async () => {
    const user = await signInMember("13500000005");
    const path = await new ImageUploadUtils().upLoadCerImageToServer(
      { path: "a1.jpg", file: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]) },
      null,
      user.token ?? "",
      "20250301",
      `${Configs.InfoCerUploadAddress}102`,
      user.userId,
    );
    // Stops with a clear message if the upload failed, and narrows `path` to a string for the
    // reads below.
    if (path === null) throw new Error("not stored");
    const read = (type: string, p: string) =>
      fetch(`${t.tradingBase}/upload/read?${new URLSearchParams({ INFOTYPE: type, LINKURL: p })}`);
    const own = await read("102", path);
    // Four bytes were uploaded and four must come back, so this is the stored file and not a
    // drawing.
    expect([own.status, (await own.arrayBuffer()).byteLength]).toEqual([200, 4]);
    // Nothing was uploaded under this path in the test; the answer has to be a generated image.
    const drawn = await read("101", "B2B/20250301/U100005/id_front.png");
    expect([drawn.status, drawn.headers.get("content-type")]).toEqual([200, "image/png"]);
    // The picture was stored under type 102, so the right path with type 101 finds nothing: both
    // must match.
    expect((await read("101", path)).status).toBe(404);
    expect((await read("101", "../etc/passwd")).status).toBe(404);
  });
});
