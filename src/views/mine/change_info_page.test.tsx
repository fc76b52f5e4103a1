// The member data form against the emulator, opened as the trading gate opens it: the rows filled
// from the record whatever order the four replies take, the pictures uploaded into the slot tapped,
// the checks, the two routes of "MT111E" sent once per press, and a lost answer checked first.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { PointerEventsCheckLevel, userEvent } from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearPopups, recordToasts, settle, signInMember, until } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { AppData } from "../../config/app_data";
import { Configs } from "../../config/configs";
import { Auth } from "../../middle_server_model/protocol/req/middle_service_auth_req";
import { MT1120Resp } from "../../middle_server_model/protocol/resp/auth/mt1120_resp";
import { HttpUtils } from "../../net/http_utils";
import { replyElement } from "../../net/readers";
import { FakeImageCompressor, setImageCompressor } from "../../platform/image_compress";
import { FakeImagePicker, setImagePicker } from "../../platform/image_picker";
import { rootNavigator } from "../../routers/navigator";
import { NavigatorHost } from "../../routers/navigator_host";
import { TQBSettingUtil } from "../TQB/utils/TQB_setting_util";

// jsdom has no pointer capture; the sheet's drag handling asks for it.
Element.prototype.setPointerCapture ??= () => {};

const t = emulatorForFile();
/**
 * Turns off user-event's check for `pointer-events: none`, so a click goes to the element it is
 * given whatever the styles say.
 */
const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
let picker: FakeImagePicker;
let toasts: string[];

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const picture = (name: string) => ({ name, file: new Blob([PNG], { type: "image/png" }) });
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
/**
 * The whole text arrives in one change event, as a paste would, so a row's filter sees it at once
 * and answers with a single toast.
 */
const type = (hint: string, value: string) => act(() => fireEvent.change(field(hint), { target: { value } }));
const press = (name: string) => act(() => fireEvent.click(screen.getByRole("button", { name })));
const saves = async () => t.control.requests({ api: "MT111E" });
/**
 * A request logged without params counts as an empty object, so a test fails on the missing key
 * rather than in the parser.
 */
const sentParams = async () =>
  (await saves()).map((r) => JSON.parse(r.params ?? "{}") as Record<string, string>);

/** The member record into `AppData`, as the member pages load it. */
async function loadMemberInfo(): Promise<MT1120Resp> {
  const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, Auth.mt1120());
  const resp = MT1120Resp.fromJson(replyElement(reply));
  AppData.instance.memberInfo = resp;
  return resp;
}

/** Signs in, then the gate's member-information check sends the member to the form. */
async function openThroughGate(account: string): Promise<void> {
  await signInMember(account);
  // The record has to be in `AppData` before the check below, which takes no argument and is
  // called outside the page.
  await loadMemberInfo();
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  await settle();
  act(() => {
    expect(TQBSettingUtil.checkShowPerfectInfoAlertDialog()).toBe(false);
  });
  // The check answers false at once, while its dialog is drawn later, so the button can be pressed
  // only after this wait.
  await until(() => screen.queryByText("您的资料没有完善，请完善资料") !== null);
  press("确定");
  // The home page has no `data-page`, so the first element carrying one is the opened form.
  await until(() => document.querySelector("[data-page]") !== null);
}

async function openDirect(account: string, title: string): Promise<void> {
  await signInMember(account);
  await loadMemberInfo();
  const { ChangeInfoPage } = await import("./change_info_page");
  render(<NavigatorHost home={<ChangeInfoPage title={title} />} browserHistory={false} />);
}

async function upload(slot: string, name: string): Promise<void> {
  // The picture is queued before the sheet opens, because the picker is asked for one as soon as
  // "相册" is pressed.
  picker.queue.push(picture(name));
  press(slot);
  await until(() => screen.queryByText("请选择相册图片或者拍照") !== null);
  press("相册");
  // The closed sheet alone would not do: the picture must also be taken from the queue and the
  // progress box gone, or the test would read the slot while the upload still runs.
  await until(
    () =>
      screen.queryByText("请选择相册图片或者拍照") === null &&
      picker.queue.length === 0 &&
      !document.querySelector(".mww-progress-dialog-box"),
  );
  await settle(50);
}

/**
 * Null stands both for a slot without a picture and for a slot that is not there, so a test that
 * needs the difference checks the slots themselves.
 */
const slotPhoto = (id: string) =>
  document.querySelector(`[data-slot="${id}"] .mww-ci-slot-photo`)?.getAttribute("src") ?? null;

beforeEach(() => {
  // A fresh `AppData` keeps the member and record of one test out of the next.
  AppData._replaceInstance();
  picker = new FakeImagePicker();
  setImagePicker(picker);
  setImageCompressor(new FakeImageCompressor());
  // The same array goes on filling during the test, which is why the tests wait on its length and
  // read toasts by position.
  toasts = recordToasts();
});

afterEach(() => {
  cleanup();
  clearPopups();
  setImagePicker(null);
  setImageCompressor(null);
  vi.restoreAllMocks();
});

describe("the personal data of a member registered by phone", () => {
  beforeEach(async () => {
    await openThroughGate("13500000005");
    // The record and the bank list come in separate replies. The certificate number shows that the
    // first is in, the bank's name that both are.
    await until(() => field("请输入证件号码").value !== "" && screen.queryByText("中国银行") !== null);
  });

  it("fills the rows from the record: no name, the passport, the area turned round, the bank by name", () => {
    expect(document.querySelector("[data-page]")?.getAttribute("data-page")).toBe("个人信息");
    expect([field("请输入真实姓名").value, field("请输入证件号码").value]).toEqual(["", "E12345678"]);
    expect(screen.getByRole("button", { name: "证件类型" }).textContent).toBe("护照");
    // The area reads from the district up to the province, the smallest part first.
    expect(screen.getByRole("button", { name: "所在地区" }).textContent).toBe("姑苏区苏州市江苏省");
    expect(screen.getByRole("button", { name: "开户银行" }).textContent).toBe("中国银行");
    // A person has no contact or legal person rows; the slots are the personal ones.
    expect(screen.queryByPlaceholderText("请输入企业法人")).toBeNull();
    expect([...document.querySelectorAll("[data-slot]")].map((s) => s.getAttribute("data-slot"))).toEqual([
      "101",
      "102",
      "103",
    ]);
    // The slashes of the stored path are escaped as `%2F`, since the path travels as a query
    // value.
    expect(slotPhoto("101")).toContain(
      "/upload/read?INFOTYPE=101&LINKURL=B2B%2F20250301%2FU100005%2Fid_front.png",
    );
    expect(slotPhoto("102")).toBeNull();
  });

  it("checks in order, asks for the missing pictures, then saves once with them and closes", async () => {
    // The record brings no name, so the first press stops at the name check and leaves exactly one
    // toast.
    press("提交");
    await until(() => toasts.length === 1);
    expect(toasts).toEqual(["请输入姓名"]);
    type("请输入真实姓名", "钱七");
    // The letter, the space and the hyphen are dropped and 621700 stays. That is the second toast,
    // so the next wait is for a third.
    type("请输入银行卡号", "62a17 0-0");
    expect([field("请输入银行卡号").value, toasts[1]]).toEqual(["621700", "只能输入数字"]);
    type("请输入详细地址", "姑苏路8号");
    type("请输入电子邮箱", "q@muwowo.example");
    press("提交");
    await until(() => toasts.length === 3);
    // Slot 101 already has the record's picture; 102 and 103 are the ones still empty.
    expect(toasts[2]).toBe("您还有未上传的证件！");
    await upload("身份证反面", "back.png");
    await upload("手持身份证", "hand.png");
    expect(slotPhoto("102")).toContain("INFOTYPE=102&LINKURL=cer%2F102%2F");
    const uploads = (await t.control.get("/__control/uploads/open")) as { index: string; fileName: string }[];
    // The upload carries a fixed file name: back.png and hand.png both go out as cer.jpg, and the
    // index tells them apart.
    expect(uploads.map((u) => [u.index, u.fileName])).toEqual([
      ["102", "cer.jpg"],
      ["103", "cer.jpg"],
    ]);
    // The delay keeps the first save unanswered while the second click lands.
    await t.control.script({ api: "MT111E", delayMs: 300 });
    // Both clicks share one `act`, so React does not redraw between them. A button disabled by the
    // next render would come too late to stop the second; the guard has to work at once.
    act(() => {
      const button = screen.getByRole("button", { name: "提交" });
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await until(() => toasts.includes("完善信息成功！"));
    await until(() => document.querySelector("[data-page]") === null);
    const [sent] = await sentParams();
    expect((await saves()).length).toBe(1);
    // The bank and the area are shown by name but sent by code, and the contact and legal person
    // rows, which a person's form does not show, go out as empty strings.
    expect(sent).toMatchObject({
      name: "钱七",
      idNumber: "E12345678",
      CARDIDTYPE: "29",
      BANKID: "104",
      BANKACCTNO: "621700",
      AREAID: "320508",
      CONNPERSON: "",
      RIGHTPERSON: "",
      SUBBRANCHBANK: "",
    });
    // IMAGE is not JSON, as its keys have no quotes, so it is matched as text. The record's
    // picture for 101 keeps its old path and comes before the new uploads; the pattern leaves the
    // rest of the list open.
    expect(sent.IMAGE).toMatch(
      /^\[\{LINKURL: "B2B\/20250301\/U100005\/id_front.png", INFOTYPE: "101"\}, \{LINKURL: "cer\/102\//,
    );
    // These keys must be absent, not just empty: `cardType` goes out when there are no certificate
    // types, and `RIGHTCARDID` with a firm's data.
    expect(Object.keys(sent)).not.toContain("cardType");
    expect(Object.keys(sent)).not.toContain("RIGHTCARDID");
    // The record read again after the save is the one the gates see.
    expect(AppData.instance.memberInfo?.CHECKFLAG).toBe(1);
  });

  it("a second upload into a slot replaces its picture", async () => {
    await upload("身份证正面", "front.png");
    // Read after the first upload, so the comparison is between two uploads and not with the
    // picture the record brought.
    const first = slotPhoto("101");
    await upload("身份证正面", "front2.png");
    expect(slotPhoto("101")).not.toBe(first);
    expect(document.querySelectorAll('[data-slot="101"] .mww-ci-slot-photo')).toHaveLength(1);
  });

  it("a refused upload is told and changes no slot", async () => {
    // The upload is scripted by path, and its refusal carries the message "x". The toast expected
    // below is the form's own wording, not that message.
    await t.control.script({ path: "/vendex-service/upload/open", reply: { result: "UP0005", msg: "x" } });
    await upload("身份证反面", "back.png");
    expect(toasts).toEqual(["上传失败"]);
    expect(slotPhoto("102")).toBeNull();
  });

  it("a save whose answer was lost is checked first: the record under review closes the page", async () => {
    type("请输入真实姓名", "钱七");
    type("请输入银行卡号", "621700");
    type("请输入详细地址", "姑苏路8号");
    type("请输入电子邮箱", "q@muwowo.example");
    await upload("身份证反面", "back.png");
    await upload("手持身份证", "hand.png");
    // The emulator logs the save but its answer does not reach the form, which then cannot tell
    // success from failure.
    await t.control.script({ api: "MT111E", fault: "cut" });
    press("提交");
    await until(() => screen.queryByText("提交结果未知，可能已经成功，请勿重复提交。") !== null);
    press("我知道了");
    await settle(300);
    press("提交");
    await until(() => toasts.includes("完善信息成功！"));
    await until(() => document.querySelector("[data-page]") === null);
    // The one logged save is the first press. The second press found the record under review and
    // closed the page without sending again.
    expect((await saves()).length).toBe(1);
  });
});

describe("the enterprise data of a refused firm", () => {
  beforeEach(async () => {
    await openThroughGate("13900000002");
    // The legal person's number is a row of the firm's form, and its value shows that the record
    // has filled it.
    await until(() => field("请输入企业法人身份证号").value !== "");
  });

  it("shows the refusal, the firm's rows and certificate, and checks the contact phone before the area", async () => {
    expect(document.querySelector("[data-page]")?.getAttribute("data-page")).toBe("企业信息");
    expect(screen.getByTestId("review-line").textContent).toBe("您提交的资料被驳回，请修改后再提交");
    expect(screen.getByRole("button", { name: "证件类型" }).textContent).toBe("组织机构代码");
    // The record brings a phone, so it is emptied to make this check fail.
    type("请输入联系电话", "");
    press("提交");
    await until(() => toasts.length === 1);
    expect(toasts).toEqual(["请输入联系人手机号"]);
  });

  /** The licence chosen on the certificate wheel. */
  async function chooseLicence(): Promise<void> {
    press("证件类型");
    await until(() => screen.queryByTestId("wheel-sheet") !== null);
    // The wheel sets the box as it turns; a tap beside the sheet closes it.
    const row = [...document.querySelectorAll(".adm-picker-view-column-item")].find(
      (e) => e.textContent === "营业执照",
    );
    // The click turns the wheel to the row; the box follows while the sheet is still open, so its
    // text is awaited before the sheet is closed.
    act(() => fireEvent.click(row!));
    await until(() => screen.getByRole("button", { name: "证件类型" }).textContent === "营业执照");
    await user.click(document.querySelector(".adm-popup .adm-mask")!);
    // Two routes are left, the home page and the form; until then the sheet is still on the stack
    // and could take the next press.
    await until(() => rootNavigator.routes.length === 2);
  }

  it("saves the licence by the wheel's choice with the legal person's number", async () => {
    await chooseLicence();
    // The other rows keep what the record brought, so the licence picture is all this save still
    // needs.
    await upload("营业执照", "licence.png");
    press("提交");
    await until(() => document.querySelector("[data-page]") === null);
    const [sent] = await sentParams();
    // The type follows the wheel: the same account sends "8" when its type is left alone, as the
    // test without certificate types shows.
    expect(sent).toMatchObject({ CARDIDTYPE: "9", RIGHTCARDID: "320115198001011111", CONNPERSON: "王五" });
  });

  it("a text file picked as the licence is refused with what is expected, and never sent", async () => {
    await chooseLicence();
    // The `upload` helper is not used here because it queues a PNG blob, while this file must
    // differ in name, type and content.
    picker.queue.push({ name: "营业执照.txt", file: new Blob(["营业执照扫描件"], { type: "text/plain" }) });
    press("营业执照");
    await until(() => screen.queryByText("请选择相册图片或者拍照") !== null);
    press("相册");
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(["所选文件不是图片,请重新选择"]);
    // Looking at the emulator's log shows that the file was stopped before any request, not
    // refused by the server.
    expect(await t.control.requests({ path: "/vendex-service/upload/open" })).toEqual([]);
  });
});

describe("a record under review", () => {
  it("is only shown: the review line, no 提交, no slots, read-only rows", async () => {
    // The scripted record has to serve more than one read: `openDirect` loads it into `AppData`,
    // and the form asks for it again when it opens.
    await t.control.script({
      api: "MT1120",
      reply: [
        {
          result: "000000",
          msg: "",
          data: {
            essentialInfo: { CHECKFLAG: 1, isPerfect: "0", detail: { FIRMKIND: 0, FIRMNAME: "钱七" } },
          },
        },
      ],
      times: 0,
    });
    await openDirect("13500000005", "个人信息");
    await until(() => screen.getByTestId("review-line").textContent !== "");
    expect(screen.getByTestId("review-line").textContent).toBe("您的资料正在审核，请耐心等待");
    // The checks below look for things that are absent, so late replies first get time to draw
    // them.
    await settle(200);
    expect(screen.queryByRole("button", { name: "提交" })).toBeNull();
    expect(screen.queryByText("上传附件")).toBeNull();
    expect(field("请输入真实姓名").readOnly).toBe(true);
    press("证件类型");
    await settle(200);
    expect(screen.queryByTestId("wheel-sheet")).toBeNull();
  });
});

describe("replies in any order", () => {
  it.each([
    ["the banks after the record", "MO1005"],
    ["the record after the banks", "MT1120"],
  ])("%s: the bank box shows the record's bank", async (_, late) => {
    await signInMember("13500000005");
    await loadMemberInfo();
    // Scripted after `loadMemberInfo`, so the delay falls on the form's own requests. Each row
    // holds back one of the two replies, and the bank must be shown in either order.
    await t.control.script({ api: late, delayMs: 400 });
    const { ChangeInfoPage } = await import("./change_info_page");
    render(<NavigatorHost home={<ChangeInfoPage title="个人信息" />} browserHistory={false} />);
    await until(
      () =>
        screen.queryByRole("button", { name: "开户银行" }) !== null && field("请输入证件号码").value !== "",
    );
    await settle(100);
    expect(screen.getByRole("button", { name: "开户银行" }).textContent).toBe("中国银行");
  });

  // The press on 提交 keeps the typed rows even though the picture check stops it. When the record
  // comes later it adds its picture, but the kept rows win over its values.
  it("a record that arrives after a kept submission refills the rows from what was submitted", async () => {
    await signInMember("13500000005");
    await loadMemberInfo();
    // Held back long enough for the member to fill the form and submit first.
    await t.control.script({ api: "MT1120", delayMs: 4000 });
    const { ChangeInfoPage } = await import("./change_info_page");
    render(<NavigatorHost home={<ChangeInfoPage title="个人信息" />} browserHistory={false} />);
    // The three slots come from the certificate types, so they can be drawn while the record is
    // still held back.
    await until(() => document.querySelectorAll("[data-slot]").length === 3);
    type("请输入真实姓名", "钱七");
    type("请输入证件号码", "E7");
    type("请输入银行卡号", "6217");
    type("请输入详细地址", "路");
    type("请输入电子邮箱", "e@x");
    press("所在地区");
    await settle(100);
    // The first district of the tree.
    act(() => fireEvent.click(screen.getByText("确定")));
    await settle(100);
    press("提交");
    await until(() => toasts.includes("您还有未上传的证件！"));
    expect(slotPhoto("101")).toBeNull();
    // The picture in slot 101 comes from the record and so marks its arrival; the limit of 10
    // seconds leaves room for the delay of 4.
    await until(() => slotPhoto("101") !== null, 10_000);
    // Filled from the record alone, the rows would show an empty name and E12345678.
    expect([field("请输入真实姓名").value, field("请输入证件号码").value]).toEqual(["钱七", "E7"]);
    expect(await saves()).toEqual([]);
  });

  it("a record that arrives after the page closed changes nothing", async () => {
    await signInMember("13500000005");
    const before = await loadMemberInfo();
    // Reads made before the form opens are in the log too, so the form's own read is recognised as
    // one more than this count.
    const asked = (await t.control.requests({ api: "MT1120" })).length;
    await t.control.script({ api: "MT1120", hold: true });
    const { ChangeInfoPage } = await import("./change_info_page");
    render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
    const { AppNavigator } = await import("../../utils/app_navigator");
    act(() => void AppNavigator.push(<ChangeInfoPage title="个人信息" />));
    // The page is closed only once its request is out; popped sooner, it might not have asked, and
    // the test would show nothing.
    await until(async () => (await t.control.requests({ api: "MT1120" })).length === asked + 1);
    act(() => rootNavigator.pop());
    // The count of 1 confirms that the form's reply was still held when the page closed.
    expect(await t.control.release()).toBe(1);
    // Past the held reply.
    await settle(1500);
    // `toBe` compares the object itself, so even a new record with equal contents would fail here.
    expect(AppData.instance.memberInfo).toBe(before);
  });
});

describe("without certificate types", () => {
  it("sends the rows at once with an empty IMAGE and the cardType key", async () => {
    // Without certificate types the form has no slots, so no picture can be missing and the save
    // leaves at the first press.
    await t.control.script({ api: "MT1113", result: "MT9999", msg: "失败" });
    await openDirect("13900000002", "企业信息");
    await until(() => field("请输入企业法人身份证号").value !== "");
    await settle(100);
    expect(document.querySelectorAll("[data-slot]")).toHaveLength(0);
    press("提交");
    await until(() => toasts.includes("完善信息成功！"));
    const [sent] = await sentParams();
    // Parsing keeps the order of such keys, so the last one shows where `cardType` stands among
    // the rows; `COMPID` is set aside before looking.
    expect([
      sent.IMAGE,
      sent.cardType,
      sent.CARDIDTYPE,
      Object.keys(sent)
        .filter((k) => k !== "COMPID")
        .at(-1),
    ]).toEqual(["", "8", "8", "cardType"]);
  });

  it("a refusal is toasted and the input stays", async () => {
    await t.control.script({ api: "MT1113", result: "MT9999", msg: "失败" });
    // The refusal has an empty message, so the toast below is the form's own text.
    await t.control.script({ api: "MT111E", result: "MT111E7", msg: "" });
    await openDirect("13900000002", "企业信息");
    await until(() => field("请输入企业法人身份证号").value !== "");
    type("请输入详细地址", "新地址");
    press("提交");
    await until(() => toasts.includes("完善信息失败！"));
    expect(field("请输入详细地址").value).toBe("新地址");
    expect(document.querySelector("[data-page]")).not.toBeNull();
  });
});

describe("what the rows take", () => {
  it("a real name without control characters or emoji, an e-mail without its NUL and line break, an address within its cap; each told", async () => {
    await openDirect("13500000005", "个人信息");
    // Typing waits for the record, which would otherwise fill the rows over the typed text.
    await until(() => field("请输入证件号码").value !== "");
    type("请输入真实姓名", "钱\u0007七😀");
    type("请输入电子邮箱", "a\u0000b@x.cn\r\nBcc: y@z.cn");
    type("请输入详细地址", "姑".repeat(300));
    type("请输入银行卡号", "6217 0000");
    // In the e-mail the NUL and the line break go and the rest closes up, so the second line ends
    // up joined to the first; the address is cut from 300 characters to 100.
    expect([
      field("请输入真实姓名").value,
      field("请输入电子邮箱").value,
      field("请输入详细地址").value.length,
      field("请输入银行卡号").value,
    ]).toEqual(["钱七", "ab@x.cnBcc: y@z.cn", 100, "62170000"]);
    // One toast for each change, in the order typed. The name lost both a control character and an
    // emoji, yet a single toast tells of both.
    expect(toasts).toEqual([
      "已去除无法识别的字符，姓名不能包含表情符号",
      "已去除无法识别的字符",
      "最多输入100个字符",
      "只能输入数字",
    ]);
  });
});
