// The contract viewer against the emulator: a deal's contract asked with "JS0025" and downloaded
// from its address, kept under a safe name, laid out by the pages the document holds and opened at
// the page asked for; the failures of the download and of the document; and the contract page's
// actions. The test DOM has no canvas, so the fake engine stands in for pdf.js and reads the page
// count from the downloaded bytes themselves.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearPopups, recordToasts, settle, until } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { signInMember } from "../../../test/member";
import { Configs } from "../../app/config/service_addresses";
import { PageRoute, rootNavigator } from "../../navigation/navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { cupertinoRoute } from "../../navigation/route_kinds";
import { HttpUtils } from "../../net/http_utils";
import type { JsonValue } from "../../net/json";
import { replyElement } from "../../net/readers";
import { FakeDevice, setDevicePlatform } from "../../platform/device";
import { DocFiles } from "../../platform/doc_files";
import { FakeUrlLauncher, setUrlLauncher } from "../../platform/url_launcher";
import { FakeWxShare, setWxShare } from "../../platform/wx_share";
import { ContractJS0025Resp } from "../../services/trading/delivery/js0025_resp";
import { ContractReq } from "../../services/trading/delivery/settlement_requests";
import { WxShareUtils } from "../share_dialog";
import { FakePdfEngine, setPdfEngine } from "./pdf_engine";
import { PDFViewPage } from "./pdf_view_page";
import { downloadFile, PDF_DOWNLOAD_FAILED, PDFViewer } from "./pdf_viewer";

const t = emulatorForFile();
/**
 * The path of the PDF download. Scripted faults and the request count both go by it, so a scripted
 * failure meets the download and the contract lookup is left out of the count.
 */
const GP_READ = "/vendex-service/upload/gp_read";

let engine: FakePdfEngine;
let device: FakeDevice;
let toasts: string[];

/** The address of the contract of a deal of the member 13800000001 put at `stage`. */
async function contractUrl(stage = "signed"): Promise<string> {
  await signInMember(t.emu);
  const deals = (await t.control.get("/__control/deals")) as {
    WSETNO: string;
    buyer: string;
    stage: string;
  }[];
  // The deal is found by buyer and stage, not by a fixed number. Without a match, reading WSETNO
  // of undefined throws, so the test stops here rather than at a later, less telling expectation.
  const no = deals.find((d) => d.buyer === "U100001" && d.stage === "unbooked")!.WSETNO;
  await t.control.post("/__control/deals/place", { WSETNO: no, stage });
  const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, ContractReq.js0025(no));
  return ContractJS0025Resp.fromJson(replyElement(reply as JsonValue)).pdfUrl();
}

/**
 * Typed as present, yet null before the viewer is rendered and after it is unmounted; hence the
 * `?.` in `shown` and the toBeNull check further down.
 */
const viewer = () => document.querySelector<HTMLElement>(".mww-pdf-viewer")!;
const pages = () => [...document.querySelectorAll<HTMLElement>(".mww-pdf-page")];
const spinner = () => screen.queryByRole("progressbar");
const downloads = async () => (await t.control.requests({ path: GP_READ })).length;

/**
 * Ends on either final state, so a failed download ends the wait instead of running it out. A test
 * must therefore still check which of the two it got.
 */
async function shown(): Promise<void> {
  await until(() => ["shown", "error"].includes(viewer()?.dataset.state ?? ""));
}

// The fake engine keeps its counters, drawn pages and failures on the instance, so a new one per
// test keeps them apart. It has to be installed before a render, because `pdfEngine()` creates the
// pdf.js engine when none is set. Kept files are cleared so that `DocFiles.exists` speaks of the
// current test.
beforeEach(() => {
  engine = new FakePdfEngine();
  setPdfEngine(engine);
  device = new FakeDevice();
  setDevicePlatform(device);
  DocFiles.clear();
  toasts = recordToasts();
});

// Components are unmounted first, while the fake engine is still installed; removing it earlier
// would let a mounted viewer reach the pdf.js engine.
afterEach(() => {
  cleanup();
  clearPopups();
  vi.restoreAllMocks();
  setPdfEngine(null);
});

describe("PDFViewer", () => {
  // The second name shows the path being dropped: "../../cache/WS1-new.pdf" is kept as
  // "WS1-new.pdf" in the documents folder. The page opened at is drawn first and the others follow
  // in ascending order, so opening at page 3 of 3 gives 3, 1, 2.
  it.each([
    [false, "HT1.pdf", "/data/documents/HT1.pdf", "1", [1, 2, 3]],
    [true, "../../cache/WS1-new.pdf", "/data/documents/WS1-new.pdf", "3", [3, 1, 2]],
  ])(
    "at the last page %s, named %s: kept at %s, opened at page %s, drawn in the order %j",
    async (atLast, fileName, path, current, order) => {
      const url = await contractUrl();
      render(<PDFViewer url={url} openAtLastPage={atLast} fileName={fileName} />);
      // Checked right after the render with no await between, while the download cannot have ended
      // yet.
      expect(spinner()).not.toBeNull();
      await shown();
      expect(viewer().dataset.state).toBe("shown");
      expect(spinner()).toBeNull();
      expect([viewer().dataset.path, DocFiles.exists(path)]).toEqual([path, true]);
      expect(new TextDecoder().decode((await DocFiles.read(path)!.arrayBuffer()).slice(0, 5))).toBe("%PDF-");
      // Three pages because the fake engine reads the count from the page tree of the downloaded
      // bytes; the number is not set in the test.
      expect(pages().map((p) => p.dataset.page)).toEqual(["1", "2", "3"]);
      expect(document.querySelector('[aria-current="page"]')?.getAttribute("data-page")).toBe(current);
      // Drawing may go on after the state is "shown", so the order is compared once three pages
      // are in.
      await until(() => engine.drawn.length === 3);
      expect(engine.drawn).toEqual(order);
      expect(toasts).toEqual([]);
    },
  );

  it("each showing downloads the document again, into the same file", async () => {
    const url = await contractUrl();
    for (let i = 0; i < 2; i++) {
      const { unmount } = render(<PDFViewer url={url} fileName="HT1.pdf" />);
      await shown();
      unmount();
    }
    // Two requests prove that the file kept by the first showing does not replace the second
    // download.
    expect(await downloads()).toBe(2);
    expect(viewer()).toBeNull();
    expect(DocFiles.exists("/data/documents/HT1.pdf")).toBe(true);
  });

  // 304 stands beside 404 because it lies below 400: a check for error statuses alone would let it
  // through as a document.
  it.each([
    ["a 404", { status: 404 }],
    ["a 304", { status: 304 }],
    ["a cut connection", { fault: "drop" }],
  ] as const)("%s ends the spinner with the download failure", async (_case, script) => {
    const url = await contractUrl();
    await t.control.script({ path: GP_READ, ...script });
    render(<PDFViewer url={url} fileName="HT1.pdf" />);
    await shown();
    expect([viewer().dataset.state, spinner(), screen.getByRole("alert").textContent]).toEqual([
      "error",
      null,
      PDF_DOWNLOAD_FAILED,
    ]);
    // The same message appears twice on purpose, in the page's alert and as one toast.
    expect(toasts).toEqual([PDF_DOWNLOAD_FAILED]);
    // A failed answer's body is neither handed to the engine nor kept as a file.
    expect([engine.opened, DocFiles.exists("/data/documents/HT1.pdf")]).toEqual([0, false]);
  });

  it.each([
    ["an address that is not http(s)", "javascript:alert(1)", "HT1.pdf", true],
    ["an empty file name", "", "", true],
    ["a name with nothing safe left", "", "../..", true],
    ["no documents folder", "", "HT1.pdf", false],
  ])("%s: nothing is asked and the failure is told", async (_case, address, fileName, folder) => {
    // Rows without an address of their own use a real contract's, which leaves the file name or
    // the missing folder as the sole cause of the failure.
    const url = address || (await contractUrl());
    if (!folder) device.docs = null;
    // Drops what the contract lookup recorded, so the count below covers the viewer's requests.
    await t.control.clearRequests();
    render(<PDFViewer url={url} fileName={fileName} />);
    await shown();
    expect([screen.getByRole("alert").textContent, toasts]).toEqual([
      PDF_DOWNLOAD_FAILED,
      [PDF_DOWNLOAD_FAILED],
    ]);
    expect(await downloads()).toBe(0);
  });

  it("a document the reader cannot open shows the reader's message, and no download failure", async () => {
    const url = await contractUrl();
    // The download itself succeeds with status 200, so no toast is due. The body lacks the "%PDF-"
    // header, which makes the fake engine's `open` throw the message expected below.
    await t.control.script({ path: GP_READ, status: 200, body: "<html>维护中</html>" });
    render(<PDFViewer url={url} fileName="HT1.pdf" />);
    await shown();
    expect([screen.getByRole("alert").textContent, toasts]).toEqual(["Invalid PDF structure.", []]);
  });

  it("a page that cannot be drawn shows its number and message; the others are drawn", async () => {
    engine.failingPages.set(2, "bad image");
    render(<PDFViewer url={await contractUrl()} fileName="HT1.pdf" />);
    // The fake throws before it records a failing page, so pages 1 and 3 make two entries. If the
    // failure of page 2 stopped the drawing, this wait would not be met.
    await until(() => engine.drawn.length === 2);
    expect([screen.getByRole("alert").textContent, engine.drawn]).toEqual(["2: bad image", [1, 3]]);
  });

  it("a web link on a page opens through the launcher; another scheme gets no link", async () => {
    const launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    engine.pageLinks.set(1, [
      { left: 10, top: 10, width: 100, height: 20, url: "https://www.example.com/rules" },
    ]);
    render(<PDFViewer url={await contractUrl()} fileName="HT1.pdf" />);
    await shown();
    // `findByRole` waits for the button, since a page's links arrive through a promise of their
    // own and may come after the state is "shown".
    fireEvent.click(await screen.findByRole("button", { name: "https://www.example.com/rules" }));
    await until(() => launcher.launched.length === 1);
    expect(launcher.launched).toEqual(["https://www.example.com/rules"]);
  });

  it("closed before the download ends: nothing is kept, opened or told", async () => {
    const url = await contractUrl();
    await t.control.script({ path: GP_READ, delayMs: 300 });
    const { unmount } = render(<PDFViewer url={url} fileName="HT1.pdf" />);
    // Unmounting waits until the request has reached the emulator; otherwise the test could pass
    // without a download ever being under way.
    await until(() => t.emu.requests.some((r) => r.path === GP_READ));
    unmount();
    // 400 outlasts the scripted delay of 300 ms, so the late answer has had its chance to be kept,
    // opened or told.
    await settle(400);
    expect([engine.opened, DocFiles.exists("/data/documents/HT1.pdf"), toasts]).toEqual([0, false, []]);
  });
});

describe("downloadFile", () => {
  it("reports the bytes received against the answer's length, up to the whole file", async () => {
    const seen: [number, number][] = [];
    const file = await downloadFile(await contractUrl(), "HT1.pdf", {
      onReceiveProgress: (received, total) => seen.push([received, total]),
    });
    const size = file!.bytes.length;
    // Rules out an empty or tiny body, for which the progress checks would say little.
    expect(size).toBeGreaterThan(1000);
    expect(seen.at(-1)).toEqual([size, size]);
    // Every report must carry the full size as its total, and the received bytes may not fall:
    // with a size of 1500, 600 then 1500 passes, 1500 then 600 fails. The first report has no
    // predecessor to compare with.
    expect(seen.every(([r, total], i) => total === size && (i === 0 || r >= seen[i - 1][0]))).toBe(true);
  });
});

describe("PDFViewPage", () => {
  let launcher: FakeUrlLauncher;
  let share: FakeWxShare;

  // Runs after the outer `beforeEach`. The navigator is shared by the whole file, so its stack is
  // reset to a single route before a test pushes the contract page.
  beforeEach(() => {
    rootNavigator.reset(new PageRoute(null));
    launcher = new FakeUrlLauncher();
    setUrlLauncher(launcher);
    share = new FakeWxShare();
    setWxShare(share);
    WxShareUtils._resetForTest();
  });

  /** Pushes the page; `closed` is the result it closes with. */
  async function open(props: { contractNo?: string; url: string }): Promise<{ closed: Promise<unknown> }> {
    render(<NavigatorHost home={<div>列表</div>} browserHistory={false} />);
    let result!: Promise<unknown>;
    // The push is not awaited: its promise settles when the page closes, which the test brings
    // about later.
    act(() => {
      result = rootNavigator.push(
        cupertinoRoute(
          <PDFViewPage
            title="合同预览"
            contractNo={props.contractNo ?? ""}
            url={props.url}
            flag={false}
            openAtLastPage={false}
            fileName="WS1.pdf"
            text=""
          />,
        ),
      );
    });
    await settle();
    // The promise is wrapped in an object because an async function that returned it bare would
    // adopt it, and `await open(...)` would then hang until the page closed.
    return { closed: result };
  }

  // Without a contract number the text keeps its wording and the space before "PDF"; just the
  // number drops out.
  it.each([
    ["HT202503180001", "牧沃沃平台，购销合同HT202503180001 PDF下载"],
    ["", "牧沃沃平台，购销合同 PDF下载"],
  ])("shares the address to a chat, contract number %j", async (contractNo, description) => {
    const url = await contractUrl();
    await open({ contractNo, url });
    expect(document.querySelector(".adm-nav-bar-title")?.textContent).toBe("合同预览");
    expect(document.querySelector(".adm-nav-bar-back-arrow")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "分享" }));
    // Sharing first awaits the registration, so the share is recorded some time after the click.
    await until(() => share.shared.length === 1);
    expect(share.shared).toEqual([
      { url, title: "", description, thumbnail: "assets/images/ic_app_icon.png", scene: "session" },
    ]);
  });

  // The query string has to reach the launcher unchanged, and the file address must not reach it
  // at all.
  it.each([
    [
      "a web address",
      "https://files.example.com/HT1.pdf?a=1&b=2",
      ["https://files.example.com/HT1.pdf?a=1&b=2"],
    ],
    ["another scheme", "file:///sdcard/HT1.pdf", []],
  ])("下载 opens %s outside the app, and nothing else", async (_case, url, launched) => {
    await open({ url });
    fireEvent.click(screen.getByRole("button", { name: "下载" }));
    // A fixed settling instead of `until`, since the second row expects that nothing happens and
    // has no event to wait for.
    await settle();
    expect(launcher.launched).toEqual(launched);
  });

  // The button pops with an empty string while the back key gives no result. `toBe` keeps "" and
  // undefined apart, as a caller may need to.
  it.each([
    ["返回", ""],
    ["the back key", undefined],
  ])("%s closes the page with the result %j", async (how, want) => {
    const { closed } = await open({ url: await contractUrl() });
    await act(async () => {
      if (how === "返回") fireEvent.click(screen.getByRole("button", { name: "返回" }));
      else await rootNavigator.maybePop();
    });
    expect(await closed).toBe(want);
    // The result may arrive before the page has left the DOM, so its removal is waited for
    // separately.
    await until(() => document.querySelector(".mww-pdf-view-page") === null);
  });
});
