// @vitest-environment jsdom
// The attachment rows of the listing form: pictures into the documents folder under free names,
// the main video's bounds and compression, a new pick dropping the earlier upload's address, and
// the contract file's upload answers.

import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearPopups, recordToasts, settle, signInMember, until } from "../../../../test/bid_road";
import { emulatorForFile } from "../../../../test/emulator";
import { AttachmentChangeEvent, eventBus } from "../../../app/config/app_events";
import { NavigatorHost } from "../../../navigation/navigator_host";
import { JsonNumber } from "../../../net/json";
import { DocFiles } from "../../../platform/doc_files";
import { FakeFilePicker, setFilePicker } from "../../../platform/file_picker";
import { FakeImageCompressor, setImageCompressor } from "../../../platform/image_compress";
import { FakeImagePicker, type PickedImage, setImagePicker } from "../../../platform/image_picker";
import { FakeVideoCompressor, setVideoCompressor } from "../../../platform/video_compress";
import { Gp9006RespData } from "../../../services/trading/listing/dictionaries/gp9006_resp";
import { GpTemplateinfoResp } from "../../../trading/wares/listing_template";
import { Operation } from "../../../ui/loading_switch";
import { useSubmission } from "../../../ui/submission";
import { ContractFileWidget } from "./contract_file_row";
import { ImageRow, MainImageRow } from "./image_rows";
import {
  BiddingHuaweiCloudVideoUploadWidget,
  checkedMainVideo,
  MainVideoRow,
  mainVideoFileName,
} from "./video_rows";

const t = emulatorForFile();
const DOCS = "/documents";
let picker: FakeImagePicker;
let toasts: string[];
let events: number;

beforeEach(async () => {
  // Stored files outlive a test, and a leftover a.jpg would push the next a.jpg to another free
  // name.
  DocFiles.clear();
  picker = new FakeImagePicker();
  setImagePicker(picker);
  setImageCompressor(new FakeImageCompressor());
  toasts = recordToasts();
  events = 0;
  // Counts the announcements, so tests can tell a change that was published from one that was only
  // stored.
  const sub = eventBus.on((e) => {
    if (e instanceof AttachmentChangeEvent) events++;
  });
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  await settle();
  // Vitest runs a function returned from `beforeEach` after the test, which ends this subscription
  // before the next one counts.
  return () => sub.cancel();
});

// The pickers and compressors are set for the whole module, so each is set back to null lest one
// test's fake serve the next. The file picker and video compressor are included because some tests
// set them on their own.
afterEach(() => {
  cleanup();
  clearPopups();
  setImagePicker(null);
  setImageCompressor(null);
  setFilePicker(null);
  setVideoCompressor(null);
  vi.restoreAllMocks();
});

/**
 * `extra` is applied last and so overrides the defaults, as with PRONAME in the 视频 tests. Any code
 * other than IMAGES is named 主图 unless told otherwise.
 */
const attr = (code: string, extra: Partial<Gp9006RespData> = {}) =>
  Object.assign(new Gp9006RespData(), { PROCODE: code, PRONAME: code === "IMAGES" ? "图片" : "主图" }, extra);
/** A file that begins as an MP4 does, `size` bytes long (at least the signature's 12). */
const video = (name: string, size = 12): PickedImage => {
  // The floor keeps `set` from throwing a RangeError, which it does when the head is longer than
  // the array. Bytes past the head stay zero.
  const bytes = new Uint8Array(Math.max(12, size));
  bytes.set([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32]);
  return { name, file: new Blob([bytes]) };
};
/** A file that begins as a PNG does, `size` bytes long (at least the signature's 8). */
const picture = (name: string, size = 8): PickedImage => {
  const bytes = new Uint8Array(Math.max(8, size));
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return { name, file: new Blob([bytes]) };
};

/**
 * Both picture lists start as empty arrays, so the tests can compare them directly with what was
 * added.
 */
function template(): GpTemplateinfoResp {
  const tp = new GpTemplateinfoResp();
  tp.imagePathArrM = [];
  tp.mainImagePathArrM = [];
  return tp;
}

/**
 * Presses an option of the dialog the caller has just opened, then lets the page settle. Exactly
 * one match is awaited because `getByText` throws on none and on several.
 */
async function choose(option: string): Promise<void> {
  // The last dialog has faded out: only the new one offers the option.
  await until(() => screen.queryAllByText(option).length === 1);
  fireEvent.click(screen.getByText(option));
  await settle();
}

describe("picture rows", () => {
  it("keep five pictures at most, a name picked twice under a free name, and delete the first of a name", async () => {
    const tp = template();
    const onChanged = vi.fn();
    render(<ImageRow attribute={attr("IMAGES")} template={tp} docPath={DOCS} onChanged={onChanged} />);
    expect(screen.getByText("图片(最多5个)")).toBeTruthy();
    // The first two differ only in their folder. Folders are dropped, so both would be a.jpg, and
    // the second has to become a_1.jpg.
    const names = ["/dcim/a.jpg", "/tmp/a.jpg", "b.jpg", "c.jpg", "d.jpg"];
    for (const [i, n] of names.entries()) {
      // Each picture is one byte larger than the one before: a.jpg has 8 bytes and a_1.jpg 9,
      // which later proves that the second did not overwrite the first.
      picker.queue.push(picture(n, 8 + i));
      // The options of the previous dialog must be gone before the next one opens.
      await until(() => screen.queryAllByText("拍摄照片").length === 0);
      fireEvent.click(screen.getByRole("button", { name: "添加图片" }));
      // Even turns use the gallery and odd ones the camera, so five turns ask for three gallery
      // picks and two photographs.
      await choose(i % 2 === 0 ? "选择照片" : "拍摄照片");
      await until(() => (tp.imagePathArrM?.length ?? 0) === i + 1);
    }
    expect(picker.asked).toEqual(["gallery", "camera", "gallery", "camera", "gallery"]);
    expect(tp.imagePathArrM).toEqual(["a.jpg", "a_1.jpg", "b.jpg", "c.jpg", "d.jpg"]);
    // Two files, each with its own picture.
    expect([DocFiles.read(`${DOCS}/a.jpg`)?.size, DocFiles.read(`${DOCS}/a_1.jpg`)?.size]).toEqual([8, 9]);
    // Adding publishes one event per picture but does not call `onChanged`. Deleting, further
    // down, does both, which brings the counts to 1 call and 6 events.
    expect(events).toBe(5);
    expect(onChanged).not.toHaveBeenCalled();
    await settle();
    // At five pictures the add button goes away; it returns once a deletion leaves four.
    expect(screen.queryByRole("button", { name: "添加图片" })).toBeNull();

    // Index 2 is b.jpg. The others must keep their order and names, so a_1.jpg is not renamed.
    fireEvent.click(screen.getAllByRole("button", { name: "删除" })[2]);
    expect(tp.imagePathArrM).toEqual(["a.jpg", "a_1.jpg", "c.jpg", "d.jpg"]);
    await settle();
    expect([onChanged.mock.calls.length, events]).toEqual([1, 6]);
    expect(screen.getByRole("button", { name: "添加图片" })).toBeTruthy();
  });

  // Both files carry a .png name, so only their content can give them away. The cases are
  // functions, so each file is made when its test runs.
  it.each([
    ["a text file named as a picture", () => ({ name: "fake.png", file: new Blob(["not a picture"]) })],
    ["an empty file", () => ({ name: "fake.png", file: new Blob([]) })],
  ])("refuse %s when it is picked", async (_what, picked) => {
    const tp = template();
    render(<MainImageRow attribute={attr("WAREMPIC")} template={tp} docPath={DOCS} />);
    picker.queue.push(picked());
    fireEvent.click(screen.getByRole("button", { name: "添加主图" }));
    await choose("相册");
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(["所选文件不是图片,请重新选择"]);
    // A refusal leaves no trace in any of three places: the template's list, the documents folder
    // and the event count.
    expect([tp.mainImagePathArrM, DocFiles.exists(`${DOCS}/fake.png`), events]).toEqual([[], false, 0]);
    expect(screen.getByRole("button", { name: "添加主图" })).toBeTruthy();
  });

  it("records nothing without a documents folder or a pick", async () => {
    const tp = template();
    // `docPath` is null for both rounds, so a picture has nowhere to be stored. Only one picture
    // is queued for the two rounds.
    render(<MainImageRow attribute={attr("WAREMPIC", { ISMUST: null })} template={tp} docPath={null} />);
    picker.queue.push(picture("m.png"));
    fireEvent.click(screen.getByRole("button", { name: "添加主图" }));
    await choose("相册");
    // Waits for the first dialog to close, so the second round cannot press an option of the old
    // one.
    await until(() => screen.queryAllByText("拍照").length === 0);
    fireEvent.click(screen.getByRole("button", { name: "添加主图" }));
    await choose("拍照");
    expect(tp.mainImagePathArrM).toEqual([]);
    expect(events).toBe(0);
  });

  it("shows one main picture, previewed after the lost-pick query, and the box again once deleted", async () => {
    const tp = template();
    render(
      <MainImageRow
        attribute={attr("WAREMPIC", { ISMUST: JsonNumber.int(1) })}
        template={tp}
        docPath={DOCS}
      />,
    );
    // An ISMUST of 1 puts the star on the row.
    expect(document.querySelector(".aow-required")?.textContent).toBe("*");
    picker.queue.push(picture("/x/main.png"));
    fireEvent.click(screen.getByRole("button", { name: "添加主图" }));
    await choose("相册");
    await until(() => screen.queryByRole("button", { name: "查看图片" }) !== null);
    expect(tp.mainImagePathArrM).toEqual(["main.png"]);
    // A single picture fills this row, so the add button gives way to the preview until 删除 brings
    // it back.
    expect(screen.queryByRole("button", { name: "添加主图" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "删除" }));
    await settle();
    expect(tp.mainImagePathArrM).toEqual([]);
    expect(screen.getByRole("button", { name: "添加主图" })).toBeTruthy();
  });
});

describe("the 视频 row", () => {
  it("records a video once it has gone up, its address the value sent; one that did not go up leaves the row empty", async () => {
    const a = attr("HUAWEICLOUDVIDEO", { PRONAME: "视频" });
    const uploaded: string[] = [];
    let answer = "";
    // Reads `answer` at the moment of the call, so the same mounted row gets a different outcome
    // for the second pick.
    const upload = async (path: string) => {
      uploaded.push(path);
      return answer;
    };
    const onChanged = vi.fn();
    render(
      <BiddingHuaweiCloudVideoUploadWidget
        attribute={a}
        docPath={DOCS}
        onChanged={onChanged}
        upload={upload}
      />,
    );
    picker.videoQueue.push(video("/dcim/pen.mp4", 20));
    fireEvent.click(screen.getByRole("button", { name: "添加视频" }));
    await choose("选择视频");
    await until(() => uploaded.length === 1);
    await settle();
    // The upload was handed the stored copy's path, yet nothing was recorded or announced: the row
    // waits for the answer before it writes either value.
    expect([uploaded, a.SHOWVALUE ?? "", a.UPVALUE ?? "", events]).toEqual([[`${DOCS}/pen.mp4`], "", "", 0]);
    expect(screen.getByRole("button", { name: "添加视频" })).toBeTruthy();

    answer = "https://mww-lot-video.oss-cn-hangzhou.aliyuncs.com/20260302/U1/pen_1.mp4";
    // The same name is picked again. The copy from the failed try still holds pen.mp4, so this one
    // is stored and uploaded as pen_1.mp4.
    picker.videoQueue.push(video("/dcim/pen.mp4", 20));
    fireEvent.click(screen.getByRole("button", { name: "添加视频" }));
    await choose("选择视频");
    await until(() => a.SHOWVALUE === "pen_1.mp4");
    // SHOWVALUE has the bare file name, UPVALUE the address the upload returned, and only this
    // successful pick was announced.
    expect([uploaded[1], a.UPVALUE, events]).toEqual([`${DOCS}/pen_1.mp4`, answer, 1]);
    await settle();
    expect(screen.getByRole("button", { name: "播放视频" })).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "删除" }));
    // Deleting clears both values at once, before the page settles, and is the only step here that
    // calls `onChanged`.
    expect([a.SHOWVALUE, a.UPVALUE, onChanged.mock.calls.length]).toEqual(["", "", 1]);
  });
});

describe("main video", () => {
  const MiB = 1024 * 1024;
  // Only a size, cast to Blob, so no test has to allocate 60 MiB. The checks made here can
  // therefore use nothing else of the file.
  const sized = (size: number): PickedImage => ({ name: "v.mp4", file: { size } as Blob });

  // The columns are source, size, expected compression quality, whether the video is kept, and the
  // toast. Null and undefined qualities both mean that no compression is expected. The cases sit
  // on the bounds: exactly 50 MiB passes from the gallery and one byte more does not; a recording
  // of exactly 40 MiB is compressed at "highest", one byte more at "medium".
  it.each([
    ["a gallery video of 50 MiB", "gallery", 50 * MiB, null, true, null],
    ["a gallery video one byte over", "gallery", 50 * MiB + 1, null, false, "选择文件大于50M,请重新选择"],
    ["a recording of 20 MiB", "camera", 20 * MiB, undefined, true, null],
    ["a recording of 40 MiB", "camera", 40 * MiB, "highest", true, null],
    ["a recording one byte over 40 MiB", "camera", 40 * MiB + 1, "medium", true, null],
    ["a recording still too large", "camera", 60 * MiB, "medium", false, "拍摄视频文件过大,请重新拍摄"],
  ] as const)("%s", async (_what, source, size, quality, kept, toast) => {
    // What the compressor will hand back. For 60 MiB that is 59 MiB, still over the 50 MiB limit,
    // so the recording is refused; recordings up to 50 MiB shrink to 10 bytes and pass. The
    // gallery video one byte over would shrink to just above 49 MiB and pass, so its refusal also
    // shows that gallery videos are not compressed.
    const shrunk = size > 50 * MiB ? size - MiB : 10;
    const compressor = new FakeVideoCompressor({ name: "c.mp4", file: { size: shrunk } as Blob });
    setVideoCompressor(compressor);
    const out = await checkedMainVideo(source, sized(size));
    expect(out !== null).toBe(kept);
    // An empty list proves that the compressor was never called, not merely that its result was
    // ignored.
    expect(compressor.calls.map((c) => c.options.quality)).toEqual(quality ? [quality] : []);
    if (quality) expect(compressor.logLevel).toBe(0);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
  });

  // Without a compressed file the original is judged against the same 50 MiB limit: 30 MiB is kept
  // under its own name, one byte over 50 MiB gives null.
  it("takes a recording at its own size when the compressor gives nothing back", async () => {
    setVideoCompressor(new FakeVideoCompressor(null));
    expect((await checkedMainVideo("camera", sized(30 * MiB)))?.name).toBe("v.mp4");
    expect(await checkedMainVideo("camera", sized(50 * MiB + 1))).toBeNull();
  });

  // Each .mov in a name is replaced, whatever its case, while the rest keeps its letters. A name
  // that already ends in .mp4 is left alone, even with .mov inside it.
  it.each([
    ["clip.mov", "clip.mp4"],
    ["a.mov.b.mov", "a.mp4.b.mp4"],
    ["CLIP.MOV", "CLIP.mp4"],
    ["clip.mov.mp4", "clip.mov.mp4"],
  ])("%s is stored as %s", (name, stored) => {
    expect(mainVideoFileName(name)).toBe(stored);
  });

  // All three are offered as pig.mp4, so the refusal has to come from the leading bytes and not
  // from the extension.
  it.each([
    ["a JPEG", [0xff, 0xd8, 0xff, 0xe0]],
    ["a GIF", [0x47, 0x49, 0x46, 0x38]],
    ["an empty file", []],
  ])("%s picked as the lot video is refused and kept nowhere", async (_what, head) => {
    const tp = template();
    const a = attr("MAINVIDEO");
    const chosen = vi.fn();
    render(
      <MainVideoRow
        attribute={a}
        template={tp}
        operation={new Operation()}
        onChanged={() => {}}
        onVideoChosen={chosen}
        docPath={DOCS}
      />,
    );
    picker.videoQueue.push({ name: "/dcim/pig.mp4", file: new Blob([new Uint8Array(head)]) });
    fireEvent.click(screen.getByRole("button", { name: "上传" }));
    await choose("选择视频");
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(["所选文件不是视频,请重新选择"]);
    // The `??` covers fields the row never touched, which may be unset. The null from `DocFiles`
    // shows that the refused file was not stored.
    expect([
      a.SHOWVALUE ?? "",
      tp.mainVideoPath ?? "",
      chosen.mock.calls.length,
      DocFiles.read(`${DOCS}/pig.mp4`),
    ]).toEqual(["", "", 0, null]);
  });

  it("a new pick drops the address of the earlier upload and is announced; deleting empties all", async () => {
    const tp = template();
    // Starts as a form whose earlier video has already gone up: a stored path and an address.
    tp.mainVideoPath = `${DOCS}/old.mp4`;
    tp.mainVideoUrl = "https://bucket.example/20260302/U1/old.mp4";
    const a = attr("MAINVIDEO");
    // The check sits inside the callback because the order matters: the old address must be gone
    // by the time the pick is announced. Looking only afterwards would miss a callback that ran
    // too early.
    const chosen = vi.fn(() => {
      // The form uploads only while there is no address.
      expect(tp.mainVideoUrl).toBe("");
    });
    const onChanged = vi.fn();
    const operation = new Operation();
    render(
      <MainVideoRow
        attribute={a}
        template={tp}
        operation={operation}
        onChanged={onChanged}
        onVideoChosen={chosen}
        docPath={DOCS}
      />,
    );
    expect(screen.getByRole("button", { name: "播放视频" })).toBeTruthy();
    // The upper-case .MOV must be stored as .mp4, and the 100 bytes let the stored copy be
    // recognised by its size.
    picker.videoQueue.push(video("/dcim/new.MOV", 100));
    fireEvent.click(screen.getByRole("button", { name: "上传" }));
    await choose("选择视频");
    await until(() => chosen.mock.calls.length === 1);
    // The 30 second limit is passed to the picker for a gallery pick as well.
    expect(picker.videoAsked).toEqual([{ source: "gallery", maxDurationSeconds: 30 }]);
    // Here SHOWVALUE holds the full stored path, the same as the template's, unlike the 视频 row,
    // which shows only the file name.
    expect([a.SHOWVALUE, tp.mainVideoPath, tp.mainVideoUrl]).toEqual([
      `${DOCS}/new.mp4`,
      `${DOCS}/new.mp4`,
      "",
    ]);
    expect(DocFiles.read(`${DOCS}/new.mp4`)?.size).toBe(100);
    // The pick is announced once, and the loading state has ended by the time the form is told.
    expect([events, operation.showLoading]).toEqual([1, false]);
    // No tile until the form's upload gives the new video its address.
    await settle();
    expect(screen.queryByRole("button", { name: "播放视频" })).toBeNull();

    // Built again once the upload has given it an address, the row shows its tile.
    tp.mainVideoUrl = "https://bucket.example/20260302/U1/new.mp4";
    // Unmounts the old row, so the next one is built from the template as it now stands. It gets
    // an empty `onVideoChosen`, since `chosen` insists on an empty address.
    cleanup();
    render(
      <MainVideoRow
        attribute={a}
        template={tp}
        operation={operation}
        onChanged={onChanged}
        onVideoChosen={() => {}}
        docPath={DOCS}
      />,
    );
    expect(screen.getByRole("button", { name: "播放视频" })).toBeTruthy();
    // Takes the last 删除 on the page, as `getByRole` would throw if there were more than one.
    const del = screen.getAllByRole("button", { name: "删除" });
    fireEvent.click(del[del.length - 1]);
    expect([a.SHOWVALUE, tp.mainVideoPath, tp.mainVideoUrl]).toEqual(["", "", ""]);
    // The same mock served both mounted rows, so one call in all means that the pick did not call
    // `onChanged` and only the deletion did.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

/** The contract row under a guard of its own, as the listing form gives it one. */
function Contract({ attribute }: { attribute: Gp9006RespData }) {
  // `useSubmission` is a hook and can run only inside a component, which is why the row is wrapped
  // instead of rendered directly.
  return <ContractFileWidget attribute={attribute} submission={useSubmission()} />;
}

describe("contract file", () => {
  let files: FakeFilePicker;
  // Switches how the emulator answers contract uploads; a test awaits it before the tap that
  // starts the upload.
  const mode = (m: string) => fetch(`${t.emu.url}/__control/uploads/gp/mode?mode=${m}`, { method: "POST" });
  // A function, so each use gets a fresh file. The content begins with the PDF marker, without
  // which the row refuses the file.
  const pdf = () => ({ name: "合同.pdf", file: new Blob(["%PDF-1.4 x"]) });

  // Runs after the outer `beforeEach`, so the navigator host is already up when the member signs
  // in.
  beforeEach(async () => {
    files = new FakeFilePicker();
    setFilePicker(files);
    await signInMember();
  });

  it("uploads the picked PDF and keeps the stored name; 删除 empties both", async () => {
    const a = attr("BID_PREVIEW", { PRONAME: "合同文件" });
    render(<Contract attribute={a} />);
    expect(screen.getByText("(只能传pdf文件)")).toBeTruthy();
    files.queue.push(pdf());
    fireEvent.click(screen.getByRole("button", { name: "点击上传" }));
    await until(() => screen.queryByText("合同.pdf") !== null);
    expect(files.asked).toEqual([["pdf"]]);
    expect(a.SHOWVALUE).toBe("合同.pdf");
    // The stored name is chosen by the server and varies, so only its form is checked. It goes to
    // UPVALUE, while SHOWVALUE keeps the name the user knows.
    expect(a.UPVALUE).toMatch(/^gp\/\d+\.pdf$/);
    fireEvent.click(screen.getByText("删除"));
    expect([a.SHOWVALUE, a.UPVALUE]).toEqual(["", ""]);
    await settle();
    expect(screen.getByRole("button", { name: "点击上传" })).toBeTruthy();
  });

  it("a second tap while the document uploads starts no second upload", async () => {
    // Holds the reply back for 400 ms, so that the second tap falls inside the running upload.
    await t.control.script({ path: "/vendex-service/upload/gp", delayMs: 400 });
    const a = attr("BID_PREVIEW");
    render(<Contract attribute={a} />);
    // Two files are queued, so a second upload would have something to send and could not fail to
    // appear merely for want of a file.
    files.queue.push(pdf(), pdf());
    fireEvent.click(screen.getByRole("button", { name: "点击上传" }));
    // Taps again only once the emulator has logged the first request; an earlier tap would not
    // prove that a running upload blocks it.
    await until(async () => (await t.control.requests({ path: "/vendex-service/upload/gp" })).length === 1);
    fireEvent.click(screen.getByRole("button", { name: "点击上传" }));
    await until(() => screen.queryByText("合同.pdf") !== null);
    // Waits longer than the scripted delay, so a late second request would have arrived before the
    // count.
    await settle(500);
    expect(await t.control.requests({ path: "/vendex-service/upload/gp" })).toHaveLength(1);
  });

  // Five different failures, from a refusal in the reply to a broken connection, must end in the
  // same toast. The faults are functions, so each is set up inside its own test, before the tap.
  it.each([
    ["a refusal", () => mode("refuse")],
    ["a reply without a stored name", () => mode("nameless")],
    ["status 500", () => t.control.script({ path: "/vendex-service/upload/gp", status: 500 })],
    [
      "a reply that is not JSON",
      () => t.control.script({ path: "/vendex-service/upload/gp", fault: "nonjson" }),
    ],
    [
      "a connection cut mid-reply",
      () => t.control.script({ path: "/vendex-service/upload/gp", fault: "drop" }),
    ],
  ])("%s shows 上传失败! and keeps the row empty", async (_what, fault) => {
    await fault();
    const a = attr("BID_PREVIEW");
    render(<Contract attribute={a} />);
    files.queue.push(pdf());
    fireEvent.click(screen.getByRole("button", { name: "点击上传" }));
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(["上传失败!"]);
    expect([a.SHOWVALUE ?? "", a.UPVALUE ?? ""]).toEqual(["", ""]);
  });

  // The first file is wrong in name and content, the second only in content, so a .pdf ending
  // alone is not enough.
  it.each([
    ["a picture", { name: "合同.png", file: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]) }],
    ["a text named like a PDF", { name: "合同.pdf", file: new Blob(["合同条款"]) }],
  ])("%s is refused with what the row takes, and never sent", async (_what, picked) => {
    const a = attr("BID_PREVIEW");
    render(<Contract attribute={a} />);
    files.queue.push(picked);
    fireEvent.click(screen.getByRole("button", { name: "点击上传" }));
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(["所选文件不是PDF文件,请重新选择"]);
    expect([a.SHOWVALUE ?? "", a.UPVALUE ?? ""]).toEqual(["", ""]);
    // The refusal comes before anything is sent, so the emulator has logged no upload.
    expect(await t.control.requests({ path: "/vendex-service/upload/gp" })).toEqual([]);
    expect(screen.getByRole("button", { name: "点击上传" })).toBeTruthy();
  });

  it("shows and sends a picked name with folders and line breaks as its safe base name", async () => {
    const a = attr("BID_PREVIEW");
    render(<Contract attribute={a} />);
    // The folders D:\docs\ are dropped, then the line break and the angle brackets, leaving
    // 合同x.pdf.
    files.queue.push({ name: "D:\\docs\\合同\r\n<x>.pdf", file: new Blob(["%PDF-1.4 x"]) });
    fireEvent.click(screen.getByRole("button", { name: "点击上传" }));
    // UPVALUE may start null, undefined or empty; any other value means that the upload has been
    // answered.
    await until(() => a.UPVALUE !== "" && a.UPVALUE !== null && a.UPVALUE !== undefined);
    // Asks the emulator which name it received, so the name sent is checked as well as the one
    // shown.
    const [sent] = (await (await fetch(`${t.emu.url}/__control/uploads/gp`)).json()) as {
      fileName: string;
    }[];
    expect([a.SHOWVALUE, sent.fileName]).toEqual(["合同x.pdf", "合同x.pdf"]);
  });
});
