// The personal upload step against the emulator: a picked picture is uploaded with the query the
// service expects, recompressed only above 2 MiB, and its recognition fills the inputs; a failed
// upload leaves the picture and the inputs as they were.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearPopups, recordToasts, settle, signInMember, until } from "../../../../test/bid_road";
import { emulatorForFile } from "../../../../test/emulator";
import { AppData } from "../../../app/session/member_session";
import { rootNavigator } from "../../../navigation/navigator";
import { NavigatorHost } from "../../../navigation/navigator_host";
import { cupertinoRoute } from "../../../navigation/route_kinds";
import { FakeImageCompressor, setImageCompressor } from "../../../platform/image_compress";
import { FakeImagePicker, setImagePicker } from "../../../platform/image_picker";
import { FakePermissions, setPermissions } from "../../../platform/permissions";
import { PersonDocumentsStep } from "./person_documents_step";
import { TWO_MIB } from "./upload_documents";

/**
 * Drives the personal upload step through taps on the rendered page, with fakes for picker,
 * compressor and permissions and an emulator for the service. The setup renews the shared
 * variables, signs in and renders; tests then queue pictures, script replies and compare toasts,
 * inputs and the emulator's records. Most uploads go through pickFromGallery, which returns once
 * the upload has ended. The last group closes the page during an upload and therefore watches
 * XMLHttpRequest directly to learn when the answer has arrived.
 */
const t = emulatorForFile();
let picker: FakeImagePicker;
let compressor: FakeImageCompressor;
let camera: FakePermissions;
let toasts: string[];
/**
 * Each onNext call appends its map, so the length also tells how often the step handed over.
 */
let handed: ReadonlyMap<string, string | null>[];

/**
 * The shape the control answer is cast to; nothing checks it at run time.
 */
interface Log {
  uploads: { index: string; fileName: string; size: number }[];
  identityData: string[];
}
const log = async () => (await t.control.get("/__control/verification")) as Log;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Makes a file of exactly the given size, the signature first and zeros after it. The size must be
 * at least 8, or set throws a RangeError.
 */
const picture = (size: number, name: string) => {
  const bytes = new Uint8Array(size);
  bytes.set(PNG_SIGNATURE);
  return { name, file: new Blob([bytes], { type: "image/png" }) };
};
const input = (label: string) => screen.getByLabelText(label, { selector: "input" }) as HTMLInputElement;
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole("button", { name })));

/**
 * The picture must already be in the picker's queue. All three conditions are needed at the end:
 * the overlay, for one, is also absent before the upload starts, and the empty queue shows that
 * the picture was really taken.
 */
async function pickFromGallery(cell: string) {
  tap(cell);
  await until(() => screen.queryByText("请选择上传图片方式") !== null);
  tap("相册");
  await until(
    () =>
      screen.queryAllByText("请选择上传图片方式").length === 0 &&
      screen.queryByTestId("loading-overlay") === null &&
      picker.queue.length === 0,
  );
  await settle(100);
}

beforeEach(async () => {
  AppData._replaceInstance();
  picker = new FakeImagePicker();
  compressor = new FakeImageCompressor();
  camera = new FakePermissions();
  // The fakes are in place before the step renders, and afterEach takes them out again with null.
  setImagePicker(picker);
  setImageCompressor(compressor);
  setPermissions(camera);
  toasts = recordToasts();
  handed = [];
  // This number returns as phoneNumber in the MT111G text expected further down.
  await signInMember("13500000005", { realName: false });
  render(
    <NavigatorHost
      home={<PersonDocumentsStep onNext={(d) => handed.push(d)} onBack={() => {}} />}
      browserHistory={false}
    />,
  );
  await until(() => screen.queryByText("证件照片") !== null);
  await settle(200);
});

afterEach(() => {
  // Unmounts the page first, so that no mounted step is left when the fakes are removed.
  cleanup();
  clearPopups();
  setImagePicker(null);
  setImageCompressor(null);
  setPermissions(null);
  vi.restoreAllMocks();
});

describe("PersonDocumentsStep", () => {
  it("a picture of exactly 2 MiB goes as it is; one byte more goes recompressed; the recognition replaces what was typed", async () => {
    // A different name from the recognised one, so the change to 钱七 can only come from the upload.
    act(() => fireEvent.change(input("姓名"), { target: { value: "别人" } }));
    picker.queue.push(picture(TWO_MIB + 1, "front.png"));
    await pickFromGallery("个人身份证正面");
    await until(() => input("姓名").value === "钱七");
    expect(input("身份证号").value).toBe("320102198805061230");
    picker.queue.push(picture(TWO_MIB, "back.png"));
    await pickFromGallery("个人身份证国徽面");
    const uploads = (await log()).uploads;
    // The first file was 2097153 bytes and arrives as the 4 bytes of the fake compressor under a
    // prefixed name. The second, at exactly 2097152, keeps its name and size, so the limit itself
    // still counts as small enough.
    expect(uploads.map((u) => [u.index, u.fileName, u.size])).toEqual([
      ["101", "compress-front.png", 4],
      ["102", "back.png", TWO_MIB],
    ]);
    // A single call also proves that the second picture never went through the compressor.
    expect(compressor.calls).toEqual([{ size: TWO_MIB + 1, options: { quality: 88, minWidth: 1024 } }]);
    const sent = await t.control.requests({ path: "/vendex-service/uploadThrid/open" });
    expect(sent[0].query.TOKEN).toBe(AppData.instance.userInfo?.token);
    expect(sent[0].query.upSerial).toMatch(/^UP\d+$/);
  });

  it("a refused upload toasts its message and keeps the inputs; without a message it is 上传失败", async () => {
    picker.queue.push(picture(100, "front.png"));
    await pickFromGallery("个人身份证正面");
    await until(() => input("姓名").value === "钱七");
    // Edited after the recognition, so a failed upload that cleared or refilled the input would be
    // noticed.
    act(() => fireEvent.change(input("姓名"), { target: { value: "钱七七" } }));
    await t.control.script({
      path: "/vendex-service/uploadThrid/open",
      reply: { result: "UP9", msg: "识别失败" },
    });
    picker.queue.push(picture(100, "again.png"));
    await pickFromGallery("个人身份证正面");
    await until(() => toasts.includes("识别失败"));
    expect(input("姓名").value).toBe("钱七七");
    await t.control.script({ path: "/vendex-service/uploadThrid/open", reply: { result: "UP9" } });
    picker.queue.push(picture(100, "again.png"));
    await pickFromGallery("个人身份证正面");
    await until(() => toasts.includes("上传失败"));
    // A dropped connection: the same words, and the overlay goes.
    await t.control.script({ path: "/vendex-service/uploadThrid/open", fault: "drop" });
    picker.queue.push(picture(100, "again.png"));
    await pickFromGallery("个人身份证正面");
    // The previous upload already left one such toast, so waiting for mere presence would succeed
    // at once; the second one belongs to the dropped connection.
    await until(() => toasts.filter((x) => x === "上传失败").length === 2);
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
    expect(input("姓名").value).toBe("钱七七");
  });

  it.each([
    ["an HTML page", "<html><script>alert(1)</script></html>", "text/html"],
    [
      "an SVG with a script",
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
      "image/svg+xml",
    ],
    ["an empty file", "", "image/png"],
  ])("%s named front.png is refused with what is expected and never sent", async (_what, text, type) => {
    // The name claims a PNG in each case, and the empty file even has the matching type, so
    // neither the name nor the type is enough to be accepted.
    picker.queue.push({ name: "front.png", file: new Blob([text], { type }) });
    await pickFromGallery("个人身份证正面");
    await until(() => toasts.includes("所选文件不是图片,请重新选择"));
    // Read from the emulator's side, because the toast alone would not show that nothing was sent.
    expect((await log()).uploads).toEqual([]);
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
  });

  it.each([
    ["no data at all", { result: "000000", msg: "识别成功" }],
    ["empty values", { result: "000000", msg: "识别成功", data: { values: {} } }],
    [
      "an empty name and number",
      { result: "000000", data: { values: { NAME: "", IDCODE: null, SEX: "女" } } },
    ],
  ])("a stored front side recognised with %s keeps what the member typed", async (_what, reply) => {
    act(() => fireEvent.change(input("姓名"), { target: { value: "钱七" } }));
    act(() => fireEvent.change(input("身份证号"), { target: { value: "320102198805061230" } }));
    await t.control.script({ path: "/vendex-service/uploadThrid/open", reply });
    picker.queue.push(picture(100, "front.png"));
    await pickFromGallery("个人身份证正面");
    // The photo in the cell shows that the answer was handled. Without this wait the next check
    // could pass merely because the inputs had not been touched yet.
    await until(
      () =>
        screen.getByRole("button", { name: "个人身份证正面" }).querySelector(".mww-rn-cell-photo") !== null,
    );
    expect([input("姓名").value, input("身份证号").value]).toEqual(["钱七", "320102198805061230"]);
    expect(toasts).toEqual([]);
  });

  it("the camera without its permission: the explanation, then nothing taken while refused", async () => {
    camera.grantOnRequest = false;
    tap("个人身份证正面");
    // The steps are written out because pickFromGallery chooses the gallery and waits for the
    // dialog to close, which does not happen here.
    await until(() => screen.queryByText("请选择上传图片方式") !== null);
    tap("拍照");
    await until(() => screen.queryByText("此操作将获取您的相机权限,来拍照上传证件照片") !== null);
    tap("我知道了");
    // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
    // picker call time to show up.
    await settle(300);
    expect(camera.requested).toEqual(["camera"]);
    expect(picker.asked).toEqual([]);
    // The choice stays open.
    expect(screen.queryByText("请选择上传图片方式")).not.toBeNull();
  });

  it("confirming hands over the values and sends the identity data without waiting", async () => {
    // Both inputs are empty at this point, yet only the name is reported: the first failure ends
    // the check.
    tap("下一步");
    expect(toasts).toEqual(["姓名不能为空"]);
    // Blanks are no name: checked as it will be sent.
    act(() => fireEvent.change(input("姓名"), { target: { value: "   " } }));
    tap("下一步");
    expect(toasts).toEqual(["姓名不能为空", "姓名不能为空"]);
    act(() => fireEvent.change(input("姓名"), { target: { value: " 钱七 " } }));
    tap("下一步");
    expect(toasts.at(-1)).toBe("身份证号不能为空");
    // A number of another form is refused before the confirmation: nothing is sent or handed on.
    for (const wrong of ["abc", "320102198805061234"]) {
      // The second number differs from the accepted one only in its last digit. The weighted sum
      // of its first 17 digits is 232, and 232 mod 11 is 1, which calls for the check digit 0, not
      // 4.
      act(() => fireEvent.change(input("身份证号"), { target: { value: wrong } }));
      tap("下一步");
      expect(toasts.at(-1)).toBe("身份证号不正确,请重新输入");
    }
    expect(screen.queryByText("信息确认")).toBeNull();
    act(() => fireEvent.change(input("身份证号"), { target: { value: "320102198805061230" } }));
    tap("下一步");
    await until(() => screen.queryByText("信息确认") !== null);
    expect(screen.queryByText("身份证号:320102198805061230")).not.toBeNull();
    // Typed with a blank on either side and displayed without them, so the confirmation shows the
    // trimmed value.
    expect(screen.queryByText("姓名:钱七")).not.toBeNull();
    tap("确定");
    await until(() => handed.length === 1);
    expect(handed[0].get("USERNAME")).toBe("钱七");
    expect(handed[0].get("uPSERIAL")).toMatch(/^UP\d+$/);
    let sent = await t.control.requests({ api: "MT111G" });
    // The hand-over does not wait for this request, so it may not have arrived yet. Up to 50 tries
    // with 20 ms pauses allow it about a second.
    for (let i = 0; i < 50 && sent.length === 0; i++) {
      await settle(20);
      sent = await t.control.requests({ api: "MT111G" });
    }
    // Compared as text, so the order of the keys counts too. EXTENDDATA is "{}" in this test,
    // where no picture was uploaded.
    expect(sent[0]?.params).toBe(
      '{"EXTENDDATA":"{}","phoneNumber":"13500000005","verifyCode":"123","IS_NEED_VERIFY":"N","COMPID":"E001"}',
    );
  });
});

describe("a step whose page closed", () => {
  /** The document uploads the page sends, settled once each has its answer. */
  function watchUploads(): Promise<void>[] {
    const done: Promise<void>[] = [];
    const urls = new WeakMap<XMLHttpRequest, string>();
    // The originals are taken before the spies replace them on the prototype; looking them up
    // inside the mocks would call the mocks again.
    const open = XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    vi.spyOn(XMLHttpRequest.prototype, "open").mockImplementation(function (
      this: XMLHttpRequest,
      ...args: Parameters<XMLHttpRequest["open"]>
    ) {
      // Only open receives the address, so it is remembered per request for send to look up.
      urls.set(this, String(args[1]));
      return (open as (...a: unknown[]) => void).apply(this, args);
    });
    vi.spyOn(XMLHttpRequest.prototype, "send").mockImplementation(function (
      this: XMLHttpRequest,
      body?: Document | XMLHttpRequestBodyInit | null,
    ) {
      // The listener is added before the request goes out. The loadend event follows success,
      // error and abort alike, so the promise settles in each case.
      if ((urls.get(this) ?? "").includes("uploadThrid"))
        done.push(new Promise((r) => this.addEventListener("loadend", () => r())));
      return send.call(this, body);
    });
    return done;
  }

  it("an upload answered after the page closed says nothing", async () => {
    // The setup rendered the step as the home page. Here it is pushed over another page instead,
    // so that pop can close it.
    cleanup();
    clearPopups();
    render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
    act(() => {
      void rootNavigator.push(
        cupertinoRoute(<PersonDocumentsStep onNext={(d) => handed.push(d)} onBack={() => {}} />),
      );
    });
    await until(() => screen.queryByText("证件照片") !== null);
    await settle(200);
    const uploads = watchUploads();
    // The delay keeps the request open long enough to close the page. On an open page this reply
    // would toast 上传失败, so silence can be put down to the closing.
    await t.control.script({
      path: "/vendex-service/uploadThrid/open",
      delayMs: 400,
      reply: { result: "UP9" },
    });
    picker.queue.push(picture(100, "front.png"));
    tap("个人身份证正面");
    await until(() => screen.queryByText("请选择上传图片方式") !== null);
    tap("相册");
    // Waits only until the upload has been sent; pickFromGallery would wait for its end, too late
    // to close the page during it.
    await until(() => uploads.length === 1);
    act(() => void rootNavigator.pop());
    await act(async () => {
      await uploads[0];
    });
    // The loadend event only says that the answer has arrived; the pause leaves time for a late
    // toast to appear.
    await settle(100);
    expect(toasts).toEqual([]);
  });
});
