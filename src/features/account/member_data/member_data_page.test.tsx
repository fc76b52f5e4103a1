// The member data form against the emulator, opened as the trading gate opens it: the rows filled
// from the record whatever order the four replies take, the pictures uploaded into the slot tapped,
// the checks, the two routes of "MT111E" sent once per press, and a lost answer checked first.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { PointerEventsCheckLevel, userEvent } from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearPopups, recordToasts, settle, signInMember, until } from "../../../../test/bid_road";
import { emulatorForFile } from "../../../../test/emulator";
import { Configs } from "../../../app/config/service_addresses";
import { AppData } from "../../../app/session/member_session";
import { AppNavigator } from "../../../navigation/app_navigator";
import { rootNavigator } from "../../../navigation/navigator";
import { NavigatorHost } from "../../../navigation/navigator_host";
import { installSignInGate } from "../../../navigation/sign_in_gate";
import { HttpUtils } from "../../../net/http_utils";
import { replyElement } from "../../../net/readers";
import { FakeImageCompressor, setImageCompressor } from "../../../platform/image_compress";
import { FakeImagePicker, setImagePicker } from "../../../platform/image_picker";
import { MT1120Resp } from "../../../services/trading/member/mt1120_resp";
import { Auth } from "../../../services/trading/member/sign_in_requests";
import { GateAlerts } from "../../../trading/gate/gate_alerts";

// jsdom has no pointer capture; the sheet's drag handling asks for it.
Element.prototype.setPointerCapture ??= () => {};

const t = emulatorForFile();
// The app's own gate: signed in while the state holds a user record.
beforeEach(() => installSignInGate({ isSignedIn: () => AppData.instance.userInfo !== null }));
afterEach(() => installSignInGate(null));
const user = userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
let picker: FakeImagePicker;
let toasts: string[];

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const picture = (name: string) => ({ name, file: new Blob([PNG], { type: "image/png" }) });
/**
 * getByPlaceholderText throws when no row has the hint, so checks that a row is absent use
 * queryByPlaceholderText instead.
 */
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
/**
 * One change event sets the whole value, as a paste would: it replaces what the row held, and the
 * row's filter sees the full string at once.
 */
const type = (hint: string, value: string) => act(() => fireEvent.change(field(hint), { target: { value } }));
// A picker is named by its row's label and the choice it shows ("证件类型 护照").
const press = (name: string) =>
  act(() =>
    fireEvent.click(screen.getByRole("button", { name: (n) => n === name || n.startsWith(`${name} `) })),
  );
const saves = async () => t.control.requests({ api: "MT111E" });
/**
 * The params of a request are a JSON string, parsed here so that keys and their order can be
 * compared. A request without params reads as an empty object.
 */
const sentParams = async () =>
  (await saves()).map((r) => JSON.parse(r.params ?? "{}") as Record<string, string>);

/** The member record into `AppData`, as the member pages load it. */
async function loadMemberInfo(): Promise<MT1120Resp> {
  // This read goes to the emulator like the page's own, so it is counted in the MT1120 requests
  // and would use up a script set before it. Tests that delay or fail the page's read set their
  // script after this call.
  const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, Auth.mt1120());
  const resp = MT1120Resp.fromJson(replyElement(reply));
  // The object stored is the object returned, so a later toBe can tell whether the page put
  // another record in its place.
  AppData.instance.memberInfo = resp;
  return resp;
}

/** Signs in, then the gate's member-information check sends the member to the form. */
async function openThroughGate(account: string): Promise<void> {
  await signInMember(account);
  await loadMemberInfo();
  // The home has no data-page attribute, so a null query for [data-page] later means that the form
  // has closed.
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  await settle();
  act(() => {
    // False is the gate's refusal to let the member go on; the dialog awaited next gives the
    // reason, and its 确定 opens the form.
    expect(GateAlerts.checkShowPerfectInfoAlertDialog()).toBe(false);
  });
  await until(() => screen.queryByText("您的资料没有完善，请完善资料") !== null);
  press("确定");
  await until(() => document.querySelector("[data-page]") !== null);
}

/**
 * Skips the gate. The form is the navigator's home here and not a pushed route, so tests that
 * watch it close go through the gate or push it themselves.
 */
async function openDirect(account: string, title: string): Promise<void> {
  await signInMember(account);
  await loadMemberInfo();
  const { MemberDataPage } = await import("./member_data_page");
  render(<NavigatorHost home={<MemberDataPage title={title} />} browserHistory={false} />);
}

async function upload(slot: string, name: string): Promise<void> {
  // The picture is queued before the slot is pressed, because 相册 makes the picker take it from
  // this queue.
  picker.queue.push(picture(name));
  press(slot);
  await until(() => screen.queryByText("请选择相册图片或者拍照") !== null);
  press("相册");
  // The wait needs all three: the sheet gone, the queued picture taken and the progress box gone.
  // None of them says that the upload succeeded, so the helper also returns after a refused one
  // and the caller checks the slot.
  await until(
    () =>
      screen.queryByText("请选择相册图片或者拍照") === null &&
      picker.queue.length === 0 &&
      !document.querySelector(".mww-progress-dialog-box"),
  );
  await settle(50);
}

/** The rows a member without data fills in: each a value its check takes. */
function fillValid(): void {
  // Certificate number, bank and area are left out because the phone member's record supplies
  // them. Callers first wait for the certificate number, so the arriving record cannot write over
  // what is typed here.
  type("请输入真实姓名", "钱七");
  type("请输入银行卡号", "6217000010001234567");
  type("请选择开户支行", "中国银行苏州姑苏支行");
  type("请输入详细地址", "姑苏路8号");
  type("请输入电子邮箱", "q@muwowo.example");
}

/**
 * Null stands both for a slot without a picture and for a slot that is not on the page, so null
 * alone does not prove that the slot exists.
 */
const slotPhoto = (id: string) =>
  document.querySelector(`[data-slot="${id}"] .mww-ci-slot-photo`)?.getAttribute("src") ?? null;

beforeEach(() => {
  // These outer hooks run before the beforeEach inside a describe, so sign-in there already finds
  // the fresh session, the fake picker and an empty toast list.
  AppData._replaceInstance();
  picker = new FakeImagePicker();
  setImagePicker(picker);
  setImageCompressor(new FakeImageCompressor());
  // Toasts are kept in the order shown, and tests rely on that order by index and by length.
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
    // The certificate number needs the record, while the bank's name needs the bank list as well.
    // Waiting for both lets each test start from a filled form.
    await until(() => field("请输入证件号码").value !== "" && screen.queryByText("中国银行") !== null);
  });

  it("fills the rows from the record: no name, the passport, the area turned round, the bank by name", () => {
    expect(document.querySelector("[data-page]")?.getAttribute("data-page")).toBe("个人信息");
    expect([field("请输入真实姓名").value, field("请输入证件号码").value]).toEqual(["", "E12345678"]);
    // The accessible name of a picker is its label and choice together, but its text is the choice
    // alone. Hence the match on the start of the name and the comparison with 护照 only.
    expect(screen.getByRole("button", { name: /^证件类型/ }).textContent).toBe("护照");
    expect(screen.getByRole("button", { name: /^所在地区/ }).textContent).toBe("江苏省苏州市姑苏区");
    expect(screen.getByRole("button", { name: /^开户银行/ }).textContent).toBe("中国银行");
    // A person has no contact or legal person rows; the slots are the personal ones.
    expect(screen.queryByPlaceholderText("请输入企业法人")).toBeNull();
    expect([...document.querySelectorAll("[data-slot]")].map((s) => s.getAttribute("data-slot"))).toEqual([
      "101",
      "102",
      "103",
    ]);
    // The record's picture is shown through a read address with its LINKURL percent-encoded:
    // B2B%2F20250301 here is the B2B/20250301 that the save sends back unencoded.
    expect(slotPhoto("101")).toContain(
      "/upload/read?INFOTYPE=101&LINKURL=B2B%2F20250301%2FU100005%2Fid_front.png",
    );
    expect(slotPhoto("102")).toBeNull();
  });

  it("keeps every row's label beside its text, and names the pictures for any certificate", () => {
    // The whole list is compared, so a missing row, an extra one or a changed order fails the
    // test.
    const labels = [...document.querySelectorAll(".mww-ci-label")].map((l) => l.textContent);
    expect(labels).toEqual([
      "姓名",
      "证件类型",
      "证件号码",
      "开户银行",
      "开户支行",
      "银行卡号",
      "电子邮箱",
      "所在地区",
      "详细地址",
    ]);
    // A filled row still says what it holds.
    expect(field("请输入证件号码").closest(".mww-ci-box")?.textContent).toContain("证件号码");
    // The passport holder's pictures name no identity card.
    expect([...document.querySelectorAll(".mww-ci-slot-name")].map((n) => n.textContent)).toEqual([
      "证件正面",
      "证件反面",
      "手持证件照",
    ]);
  });

  it("checks in order, asks for the missing pictures, then saves once with them and closes", async () => {
    // The bank account, branch, address and e-mail are still to be typed as well, yet one toast
    // appears: the checks stop at the first row that fails, and the name comes first.
    press("提交");
    await until(() => toasts.length === 1);
    expect(toasts).toEqual(["请输入姓名"]);
    type("请输入真实姓名", "钱七");
    // The letter, the blank and the hyphen are dropped and the digits close up: 6217, 0000, 1000
    // and 1234567 become 6217000010001234567. The filter's toast is the second one, after the
    // missing name.
    type("请输入银行卡号", "6217a0000 1000-1234567");
    expect([field("请输入银行卡号").value, toasts[1]]).toEqual(["6217000010001234567", "只能输入数字"]);
    type("请选择开户支行", "中国银行苏州姑苏支行");
    type("请输入详细地址", "姑苏路8号");
    type("请输入电子邮箱", "q@muwowo.example");
    // Every row now passes, so this press gets as far as the pictures, which are checked after the
    // rows. Slot 101 has one from the record; 102 and 103 are empty.
    press("提交");
    await until(() => toasts.length === 3);
    expect(toasts[2]).toBe("您还有未上传的证件！");
    await upload("证件反面", "back.png");
    await upload("手持证件照", "hand.png");
    expect(slotPhoto("102")).toContain("INFOTYPE=102&LINKURL=cer%2F102%2F");
    // Two uploads are expected for three slots, because the record's own picture in 101 is not
    // uploaded again. The picked names back.png and hand.png do not reach the server; both go up
    // as cer.jpg.
    const uploads = (await t.control.get("/__control/uploads/open")) as { index: string; fileName: string }[];
    expect(uploads.map((u) => [u.index, u.fileName])).toEqual([
      ["102", "cer.jpg"],
      ["103", "cer.jpg"],
    ]);
    // The delay keeps the first save unanswered while the second click lands.
    await t.control.script({ api: "MT111E", delayMs: 300 });
    // Both clicks share one act, so React does not render between them. A button disabled by the
    // next render would come too late to stop the second click; the form has to refuse it at once.
    act(() => {
      const button = screen.getByRole("button", { name: "提交" });
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await until(() => toasts.includes("完善信息成功！"));
    await until(() => document.querySelector("[data-page]") === null);
    const [sent] = await sentParams();
    expect((await saves()).length).toBe(1);
    // Choices are shown by name but sent by code: 护照 goes as 29, 中国银行 as 104 and 姑苏区 as 320508.
    // The contact and legal person keys are sent empty although a person has no such rows.
    expect(sent).toMatchObject({
      name: "钱七",
      idNumber: "E12345678",
      CARDIDTYPE: "29",
      BANKID: "104",
      BANKACCTNO: "6217000010001234567",
      AREAID: "320508",
      CONNPERSON: "",
      RIGHTPERSON: "",
      SUBBRANCHBANK: "中国银行苏州姑苏支行",
    });
    // IMAGE is matched as text because its keys are unquoted, which JSON.parse would reject. The
    // record's picture comes first, then the uploaded ones in slot order.
    expect(sent.IMAGE).toMatch(
      /^\[\{LINKURL: "B2B\/20250301\/U100005\/id_front.png", INFOTYPE: "101"\}, \{LINKURL: "cer\/102\//,
    );
    // cardType belongs to the save made without certificate types, and RIGHTCARDID to a firm's
    // save; neither key may appear in a person's save with pictures.
    expect(Object.keys(sent)).not.toContain("cardType");
    expect(Object.keys(sent)).not.toContain("RIGHTCARDID");
    // The record read again after the save is the one the gates see.
    expect(AppData.instance.memberInfo?.CHECKFLAG).toBe(1);
  });

  it("a second upload into a slot replaces its picture", async () => {
    await upload("证件正面", "front.png");
    // The slot already held the record's picture before this upload, so one photo element at the
    // end shows that neither earlier picture was kept beside the new one.
    const first = slotPhoto("101");
    await upload("证件正面", "front2.png");
    expect(slotPhoto("101")).not.toBe(first);
    expect(document.querySelectorAll('[data-slot="101"] .mww-ci-slot-photo')).toHaveLength(1);
  });

  it("a refused upload is told and changes no slot", async () => {
    await t.control.script({ path: "/vendex-service/upload/open", reply: { result: "UP0005", msg: "x" } });
    await upload("证件反面", "back.png");
    expect(toasts).toEqual(["上传失败"]);
    expect(slotPhoto("102")).toBeNull();
  });

  it("a save whose answer was lost is checked first: the record under review closes the page", async () => {
    fillValid();
    await upload("证件反面", "back.png");
    await upload("手持证件照", "hand.png");
    // The save reaches the emulator and is logged there; what is lost is the answer. That is why
    // the count at the end is one and not zero.
    await t.control.script({ api: "MT111E", fault: "cut" });
    press("提交");
    await until(() => screen.queryByText("提交结果未知，可能已经成功，请勿重复提交。") !== null);
    press("我知道了");
    await settle(300);
    // The second press must not send MT111E again. The page reads the member record first, finds
    // it under review and treats the earlier save as done, so two presses leave one save in the
    // log.
    press("提交");
    await until(() => toasts.includes("完善信息成功！"));
    await until(() => document.querySelector("[data-page]") === null);
    expect((await saves()).length).toBe(1);
  });
});

describe("the enterprise data of a refused firm", () => {
  beforeEach(async () => {
    await openThroughGate("13900000002");
    // This row exists for firms and is filled from the record, so a value in it means that the
    // right form is open and the record has arrived.
    await until(() => field("请输入企业法人身份证号").value !== "");
  });

  it("shows the refusal, the firm's rows and certificate, and checks the contact phone before the area", async () => {
    expect(document.querySelector("[data-page]")?.getAttribute("data-page")).toBe("企业信息");
    expect(screen.getByTestId("review-line").textContent).toBe("您提交的资料被驳回，请修改后再提交");
    expect(screen.getByRole("button", { name: /^证件类型/ }).textContent).toBe("统一社会信用代码");
    type("请输入联系电话", "");
    press("提交");
    await until(() => toasts.length === 1);
    expect(toasts).toEqual(["请输入联系人手机号"]);
  });

  // The firm's record passes the other checks, so the one changed row accounts for the single
  // toast. The last code has the eighteen characters of a 统一社会信用代码 and is still refused, so length
  // alone does not pass. %j quotes the value, which makes the blank cases visible in the test
  // names.
  it.each([
    ["请输入银行卡号", "123", "银行卡号不正确,请重新输入"],
    ["请选择开户支行", "", "请输入开户支行"],
    ["请输入电子邮箱", "abc", "电子邮箱格式不正确,请重新输入"],
    ["请输入企业法人身份证号", "123", "企业法人身份证号不正确,请重新输入"],
    ["请输入联系电话", "abc", "联系人手机号不正确,请重新输入"],
    // Checked as they will be sent: blanks are no name, and a code by its form.
    ["请输入真实姓名", "   ", "请输入姓名"],
    ["请输入联系人姓名", "   ", "请输入联系人姓名"],
    ["请输入详细地址", "   ", "请输入地址"],
    ["请输入证件号码", "123", "证件号码不正确,请重新输入"],
    ["请输入证件号码", "91320115MA1XY0123B", "证件号码不正确,请重新输入"],
  ])("a row %s of %j is refused with %s and nothing is sent", async (hint, value, toast) => {
    type(hint, value);
    press("提交");
    await until(() => toasts.length === 1);
    expect(toasts).toEqual([toast]);
    // The checks run before any request, so a refused row leaves the save log empty.
    expect(await saves()).toEqual([]);
  });

  /** The licence chosen on the certificate wheel. */
  async function chooseLicence(): Promise<void> {
    press("证件类型");
    await until(() => screen.queryByTestId("wheel-sheet") !== null);
    // The wheel sets the box as it turns; a tap beside the sheet closes it.
    const row = [...document.querySelectorAll(".adm-picker-view-column-item")].find(
      (e) => e.textContent === "营业执照",
    );
    // A click on a wheel item selects it, which spares the test a drag that jsdom could not lay
    // out.
    act(() => fireEvent.click(row!));
    await until(() => screen.getByRole("button", { name: /^证件类型/ }).textContent === "营业执照");
    await user.click(document.querySelector(".adm-popup .adm-mask")!);
    // Two routes are the home and the form. Waiting for that count keeps the next press from
    // landing while the sheet is still closing.
    await until(() => rootNavigator.routes.length === 2);
  }

  it("saves the licence by the wheel's choice with the legal person's number", async () => {
    await chooseLicence();
    // With the licence chosen, this one picture is enough for the save to pass; the personal
    // certificate asks for three.
    await upload("营业执照", "licence.png");
    press("提交");
    await until(() => document.querySelector("[data-page]") === null);
    const [sent] = await sentParams();
    expect(sent).toMatchObject({ CARDIDTYPE: "9", RIGHTCARDID: "320115198001011117", CONNPERSON: "王五" });
  });

  it("a text file picked as the licence is refused with what is expected, and never sent", async () => {
    await chooseLicence();
    picker.queue.push({ name: "营业执照.txt", file: new Blob(["营业执照扫描件"], { type: "text/plain" }) });
    // This finds the slot and not the certificate box, although the box now shows 营业执照 too: the
    // box's name begins with its label 证件类型, and press matches a whole name or its beginning.
    press("营业执照");
    await until(() => screen.queryByText("请选择相册图片或者拍照") !== null);
    press("相册");
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(["所选文件不是图片,请重新选择"]);
    // No upload was even opened, so the file was turned away on the device and not by the server.
    expect(await t.control.requests({ path: "/vendex-service/upload/open" })).toEqual([]);
  });
});

describe("the member page's tile", () => {
  // The app's own gate: signed in while the state holds a user record.
  beforeEach(() => installSignInGate({ isSignedIn: () => AppData.instance.userInfo !== null }));
  afterEach(() => installSignInGate(null));

  async function openMinePage(account: string): Promise<void> {
    // Unlike the other openers, this one does not load the member record, so the form has to learn
    // from its own read whether it serves a person or a firm.
    await signInMember(account);
    const { MemberPage } = await import("../../member/member_page");
    render(<NavigatorHost home={<MemberPage />} browserHistory={false} />);
    // The default wait of findByText is one second; the longer limit leaves room for the first
    // import and render of the member page.
    await screen.findByText("基本资料", undefined, { timeout: 5000 });
  }

  it("opens a person's form, and once saved the form again, under review", async () => {
    await openMinePage("13500000005");
    press("个人信息");
    await until(() => document.querySelector("[data-page='个人信息']") !== null);
    // The number comes with the record and the slots with the certificate types. These are
    // separate replies, so both are awaited before the rows are filled.
    await until(
      () => field("请输入证件号码").value !== "" && document.querySelectorAll("[data-slot]").length === 3,
    );
    // A person's rows, though no record was held when the form opened.
    expect(screen.queryByPlaceholderText("请输入企业法人")).toBeNull();
    fillValid();
    await upload("证件反面", "back.png");
    await upload("手持证件照", "hand.png");
    press("提交");
    await until(() => document.querySelector("[data-page='个人信息']") === null);
    press("个人信息");
    // The form opens again from a new read of the record, and the emulator now answers with the
    // saved data: under review, with the name 钱七 typed before.
    await until(() => screen.queryByTestId("review-line")?.textContent === "您的资料正在审核，请耐心等待");
    expect(screen.queryByRole("button", { name: "提交" })).toBeNull();
    expect(field("请输入真实姓名").value).toBe("钱七");
  });

  it("names a firm's form 企业信息", async () => {
    await openMinePage("13900000002");
    expect(screen.queryByRole("button", { name: "个人信息" })).toBeNull();
    press("企业信息");
    await until(() => document.querySelector("[data-page='企业信息']") !== null);
    await until(() => field("请输入企业法人身份证号").value !== "");
    expect(screen.getByTestId("review-line").textContent).toBe("您提交的资料被驳回，请修改后再提交");
  });
});

describe("a record under review", () => {
  it("is only shown: the review line, no 提交, no slots, read-only rows", async () => {
    // Scripted before the form opens, because the record is read twice: once by loadMemberInfo and
    // once by the page.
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
    await settle(200);
    expect(screen.queryByRole("button", { name: "提交" })).toBeNull();
    expect(screen.queryByText("上传附件")).toBeNull();
    expect(field("请输入真实姓名").readOnly).toBe(true);
    press("证件类型");
    // Nothing signals that a sheet did not open, so the press gets 200 ms to show one before the
    // test looks.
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
    // Set after loadMemberInfo, so the delay falls on the page's own request. The reply not named
    // here lands first, which gives each case its order.
    await t.control.script({ api: late, delayMs: 400 });
    const { MemberDataPage } = await import("./member_data_page");
    render(<NavigatorHost home={<MemberDataPage title="个人信息" />} browserHistory={false} />);
    await until(
      () =>
        screen.queryByRole("button", { name: /^开户银行/ }) !== null && field("请输入证件号码").value !== "",
    );
    await settle(100);
    expect(screen.getByRole("button", { name: /^开户银行/ }).textContent).toBe("中国银行");
  });

  it("a record that arrives after a kept submission refills the rows from what was submitted", async () => {
    await signInMember("13500000005");
    await loadMemberInfo();
    // Held back long enough for the member to fill the form and submit first.
    await t.control.script({ api: "MT1120", delayMs: 4000 });
    const { MemberDataPage } = await import("./member_data_page");
    render(<NavigatorHost home={<MemberDataPage title="个人信息" />} browserHistory={false} />);
    // The slots are on the page while the record is still held back, so the member can already
    // fill in and submit.
    await until(() => document.querySelectorAll("[data-slot]").length === 3);
    type("请输入真实姓名", "钱七");
    type("请输入证件号码", "320115199001011234");
    type("请输入银行卡号", "6217000010001234567");
    type("请选择开户支行", "姑苏支行");
    type("请输入详细地址", "路");
    type("请输入电子邮箱", "e@x.cn");
    press("所在地区");
    await settle(100);
    // The first district of the tree.
    act(() => fireEvent.click(screen.getByText("确定")));
    await settle(100);
    press("提交");
    // This toast shows that every row passed and that only the pictures stopped the submission.
    // Those submitted rows are the ones the late record must not overwrite.
    await until(() => toasts.includes("您还有未上传的证件！"));
    // Still no picture in 101: the record has not arrived yet, without which the rest of the test
    // would prove nothing.
    expect(slotPhoto("101")).toBeNull();
    // The record's picture marks its arrival. The limit of 10,000 ms leaves room for the 4,000 ms
    // delay.
    await until(() => slotPhoto("101") !== null, 10_000);
    // The record itself has no name and the number E12345678, so these values can only come from
    // what was submitted.
    expect([field("请输入真实姓名").value, field("请输入证件号码").value]).toEqual([
      "钱七",
      "320115199001011234",
    ]);
    expect(await saves()).toEqual([]);
  });

  it("a record that arrives after the page closed changes nothing", async () => {
    await signInMember("13500000005");
    const before = await loadMemberInfo();
    // loadMemberInfo has already asked once, so the page's request is recognised as one more than
    // this count and not by a fixed number.
    const asked = (await t.control.requests({ api: "MT1120" })).length;
    await t.control.script({ api: "MT1120", hold: true });
    const { MemberDataPage } = await import("./member_data_page");
    render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
    const { AppNavigator } = await import("../../../navigation/app_navigator");
    act(() => void AppNavigator.push(<MemberDataPage title="个人信息" />));
    // The page must have sent its request before it is closed; popped earlier, it might never ask
    // and the test would pass without a late reply.
    await until(async () => (await t.control.requests({ api: "MT1120" })).length === asked + 1);
    act(() => rootNavigator.pop());
    expect(await t.control.release()).toBe(1);
    // Past the held reply.
    await settle(1500);
    // Compared by identity: a new record with the same contents would also fail, since the closed
    // page may not store anything.
    expect(AppData.instance.memberInfo).toBe(before);
  });
});

describe("without certificate types", () => {
  it("sends the rows at once with an empty IMAGE and the cardType key", async () => {
    // Without certificate types the form has no slots, so no picture can be missing and the first
    // press goes straight to the save.
    await t.control.script({ api: "MT1113", result: "MT9999", msg: "失败" });
    await openDirect("13900000002", "企业信息");
    await until(() => field("请输入企业法人身份证号").value !== "");
    await settle(100);
    expect(document.querySelectorAll("[data-slot]")).toHaveLength(0);
    press("提交");
    await until(() => toasts.includes("完善信息成功！"));
    const [sent] = await sentParams();
    // JSON.parse keeps these keys in the order sent, so at(-1) gives the last one once COMPID is
    // left out, and that must be cardType.
    expect([
      sent.IMAGE,
      sent.cardType,
      sent.CARDIDTYPE,
      Object.keys(sent)
        .filter((k) => k !== "COMPID")
        .at(-1),
    ]).toEqual(["", "28", "28", "cardType"]);
  });

  it("a refusal is toasted and the input stays", async () => {
    await t.control.script({ api: "MT1113", result: "MT9999", msg: "失败" });
    await t.control.script({ api: "MT111E", result: "MT111E7", msg: "" });
    await openDirect("13900000002", "企业信息");
    await until(() => field("请输入企业法人身份证号").value !== "");
    // The address is changed from the record's, so finding it after the refusal proves that the
    // input was kept and not filled in again.
    type("请输入详细地址", "新地址");
    press("提交");
    await until(() => toasts.includes("完善信息失败！"));
    expect(field("请输入详细地址").value).toBe("新地址");
    expect(document.querySelector("[data-page]")).not.toBeNull();
  });
});

describe("a member record that cannot be read", () => {
  // The third entry is the toast expected: a refusal is told in the server's own words, the other
  // two in the app's fixed texts.
  const faults = [
    ["a refusal", { result: "MT1199", msg: "系统繁忙" }, "系统繁忙"],
    ["status 500", { status: 500 }, "服务器错误,请稍后重试"],
    ["a cut reply", { fault: "cut" }, "网络异常，请检查您的网络！"],
  ] as const;

  /** The record held for the session, read by the phone change as a member opens it. */
  async function holdRecord(account: string): Promise<MT1120Resp> {
    await signInMember(account);
    render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
    const { ChangeUserPhoneNumberPage } = await import("../settings/change_phone_number_page");
    act(() => void AppNavigator.push(<ChangeUserPhoneNumberPage />));
    await until(() => AppData.instance.memberInfo !== null);
    // Closing the phone page leaves the home alone on the navigator with the record still held,
    // and the form is then pushed on top.
    act(() => rootNavigator.pop());
    await settle();
    return AppData.instance.memberInfo!;
  }

  const gateAsks = async () => {
    act(() => {
      expect(GateAlerts.checkShowPerfectInfoAlertDialog()).toBe(false);
    });
    await until(() => screen.queryByText("您的资料没有完善，请完善资料") !== null);
  };

  it.each(faults)(
    "%s on opening is told; the held record stays and the gate still asks",
    async (_w, fault, told) => {
      const held = await holdRecord("13500000005");
      // Scripted after the record is held, so the fault hits the form's own read and not the one
      // that filled the session.
      await t.control.script({ api: "MT1120", ...fault });
      const { MemberDataPage } = await import("./member_data_page");
      act(() => void AppNavigator.push(<MemberDataPage title="个人信息" />));
      await until(() => toasts.includes(told));
      expect(AppData.instance.memberInfo).toBe(held);
      act(() => rootNavigator.pop());
      await settle();
      await gateAsks();
    },
  );

  it.each(faults)("%s after a save leaves the record read on opening", async (_w, fault) => {
    await holdRecord("13500000005");
    const { MemberDataPage } = await import("./member_data_page");
    act(() => void AppNavigator.push(<MemberDataPage title="个人信息" />));
    await until(
      () => field("请输入证件号码").value !== "" && document.querySelectorAll("[data-slot]").length === 3,
    );
    // Taken after the form's own read, because that read may have replaced the record held before
    // it.
    const opened = AppData.instance.memberInfo;
    fillValid();
    await upload("证件反面", "back.png");
    await upload("手持证件照", "hand.png");
    // The opening read is over, so the fault meets the read that follows the save. The save itself
    // still succeeds, is told and closes the page.
    await t.control.script({ api: "MT1120", ...fault });
    press("提交");
    await until(() => toasts.includes("完善信息成功！"));
    await until(() => document.querySelector("[data-page]") === null);
    // The record from the opening stays, though it is now older than the save. An unreadable reply
    // must not take its place, or the gates would have no usable record.
    expect(AppData.instance.memberInfo).toBe(opened);
    expect(opened?.success).toBe(true);
  });
});

describe("what the rows take", () => {
  it("a real name without control characters or emoji, an e-mail without its NUL and line break, an address within its cap; each told", async () => {
    await openDirect("13500000005", "个人信息");
    await until(() => field("请输入证件号码").value !== "");
    type("请输入真实姓名", "钱\u0007七😀");
    // Only the NUL and the line break are taken out; the text after them stays and joins the first
    // line. The row filters characters here and does not judge the address, which is left to the
    // check on 提交.
    type("请输入电子邮箱", "a\u0000b@x.cn\r\nBcc: y@z.cn");
    type("请输入详细地址", "姑".repeat(300));
    type("请输入银行卡号", "6217 0000");
    expect([
      field("请输入真实姓名").value,
      field("请输入电子邮箱").value,
      field("请输入详细地址").value.length,
      field("请输入银行卡号").value,
    ]).toEqual(["钱七", "ab@x.cnBcc: y@z.cn", 100, "62170000"]);
    // Four changes give four toasts in the order typed. The name's toast also mentions emoji,
    // while the e-mail's speaks of unrecognised characters alone.
    expect(toasts).toEqual([
      "已去除无法识别的字符，姓名不能包含表情符号",
      "已去除无法识别的字符",
      "最多输入100个字符",
      "只能输入数字",
    ]);
  });
});
