// A PDF document by its web address: downloaded (with its progress shown) into the app's documents
// folder under the name the caller gives, replacing an earlier copy, then shown page by page,
// one page to a screen, each page fitted to the viewer's width and height. The address is the one
// the viewer was first shown with; each showing downloads the document again. Used by the
// contract page and placed directly in the platform agreement page.

import { ProgressCircle, SpinLoading } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import { type DownloadOptions, downloadBytes, percentOf } from "../../net/download";
import { devicePlatform } from "../../platform/device";
import { DocFiles } from "../../platform/doc_files";
import { openInNativeBrowser } from "../../platform/url_launcher";
import { isWebAddress, safeBaseName } from "../../utils/web_address";
import { type PdfDocument, type PdfLink, type PdfPage, pdfEngine } from "./pdf_engine";
import "./pdf_viewer.css";
import { usePageLife } from "../../navigation/page_life";

export const PDF_DOWNLOAD_FAILED = "PDF文件下载失败,请重试";

export interface PDFViewerProps {
  /** The document's web address (http or https). */
  url: string;
  /** Kept for callers that pass it; nothing reads it. */
  flag?: boolean;
  /** Opens at the last page (a signed contract's signatures). */
  openAtLastPage?: boolean;
  /** The name the document is kept under; cut to a safe base name. */
  fileName: string;
  /** Kept for callers that pass it; nothing reads it. */
  text?: string;
}

export interface DownloadedFile {
  path: string;
  bytes: Uint8Array;
}

/** The folder the documents are kept in; the empty text where the platform has none. */
async function documentsFolder(): Promise<string> {
  try {
    return await devicePlatform().documentsPath();
  } catch {
    return "";
  }
}

/**
 * Downloads the address into the documents folder under the safe base name of `fileName`,
 * replacing a file of that name. Null when nothing could be kept: an address that is not
 * http(s), no name, no folder, no answer or an answer outside 200–299.
 */
export async function downloadFile(
  url: string,
  fileName: string,
  options: DownloadOptions = {},
): Promise<DownloadedFile | null> {
  const name = safeBaseName(fileName, "");
  if (!isWebAddress(url) || name === "") return null;
  const folder = await documentsFolder();
  if (folder === "" || options.signal?.aborted) return null;
  const r = await downloadBytes(url, options);
  if (r === null || r.status < 200 || r.status > 299) return null;
  const path = `${folder}/${name}`;
  DocFiles.write(path, new Blob([r.bytes.slice()], { type: "application/pdf" }));
  return { path, bytes: r.bytes };
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The backing bitmap's density: the screen's, at most 2, so that long documents stay light. */
function density(): number {
  return Math.min(window.devicePixelRatio || 1, 2);
}

function linkButton(link: PdfLink, scale: number): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.className = "mww-pdf-link";
  b.setAttribute("aria-label", link.url);
  Object.assign(b.style, {
    left: `${link.left * scale}px`,
    top: `${link.top * scale}px`,
    width: `${link.width * scale}px`,
    height: `${link.height * scale}px`,
  });
  // Links leave the app through the launcher; the app's own page stays.
  b.addEventListener("click", () => void openInNativeBrowser(link.url));
  return b;
}

interface Shown {
  /** The page the view opened at was drawn (or failed to draw). */
  onFirstDrawn(): void;
  onPageError(text: string): void;
  alive(): boolean;
}

/**
 * Lays every page out at its fitted size, moves to the page asked for, then draws that page
 * first and the others in order. A page that cannot be read or drawn reports "n: message".
 */
async function showPages(
  doc: PdfDocument,
  scroller: HTMLElement,
  host: HTMLElement,
  fileName: string,
  atLastPage: boolean,
  shown: Shown,
): Promise<void> {
  const viewW = scroller.clientWidth || window.innerWidth;
  const viewH = scroller.clientHeight || window.innerHeight;
  const pages: (PdfPage | null)[] = [];
  for (let n = 1; n <= doc.pageCount; n++) {
    try {
      pages.push(await doc.page(n));
    } catch (e) {
      pages.push(null);
      if (shown.alive()) shown.onPageError(`${n}: ${messageOf(e)}`);
    }
    if (!shown.alive()) return;
  }
  host.replaceChildren();
  const boxes = pages.map((page, i) => {
    const box = document.createElement("div");
    box.className = "mww-pdf-page";
    box.dataset.page = String(i + 1);
    box.setAttribute("aria-label", `${fileName} 第${i + 1}页`);
    const scale = page === null ? 1 : Math.min(viewW / page.width, viewH / page.height);
    const w = page === null ? viewW : page.width * scale;
    const h = page === null ? viewH : page.height * scale;
    box.style.width = `${w}px`;
    box.style.height = `${h}px`;
    host.appendChild(box);
    return { box, page, scale };
  });
  if (boxes.length === 0) {
    shown.onFirstDrawn();
    return;
  }
  const first = atLastPage ? boxes.length - 1 : 0;
  boxes[first].box.setAttribute("aria-current", "page");
  scroller.scrollTop = boxes[first].box.offsetTop;
  const order = [first, ...boxes.map((_, i) => i).filter((i) => i !== first)];
  for (const i of order) {
    const { box, page, scale } = boxes[i];
    if (page !== null) {
      const canvas = document.createElement("canvas");
      canvas.style.width = "100%";
      canvas.style.height = "100%";
      box.appendChild(canvas);
      try {
        await page.draw(canvas, scale * density());
        if (!shown.alive()) return;
        for (const link of await page.links()) box.appendChild(linkButton(link, scale));
      } catch (e) {
        if (!shown.alive()) return;
        shown.onPageError(`${i + 1}: ${messageOf(e)}`);
      }
    }
    if (!shown.alive()) return;
    if (i === first) shown.onFirstDrawn();
  }
}

type Phase =
  | { kind: "downloading"; percent: number | null }
  | { kind: "opening" }
  | { kind: "shown" }
  | { kind: "error"; text: string };

export function PDFViewer({ url, openAtLastPage = false, fileName }: PDFViewerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>({ kind: "downloading", percent: null });
  const [localPath, setLocalPath] = useState("");
  const [pageCount, setPageCount] = useState(1);
  // What the viewer was first shown with is what it shows.
  const [first] = useState({ url, fileName, openAtLastPage });
  const life = usePageLife();

  useEffect(() => {
    // This showing: it ends with the page, and its download is cancelled then.
    const run = life.scope();
    const alive = () => run.alive;
    let doc: PdfDocument | null = null;
    const fail = (text: string) => {
      if (alive()) setPhase({ kind: "error", text });
    };
    pdfEngine().preload();
    void (async () => {
      const file = await downloadFile(first.url, first.fileName, {
        signal: run.signal,
        onReceiveProgress: (received, total) => {
          if (alive()) setPhase({ kind: "downloading", percent: percentOf(received, total) });
        },
      });
      if (!alive()) return;
      if (file === null) {
        fail(PDF_DOWNLOAD_FAILED);
        run.toast(PDF_DOWNLOAD_FAILED);
        return;
      }
      setLocalPath(file.path);
      setPhase({ kind: "opening" });
      try {
        doc = await pdfEngine().open(file.bytes);
      } catch (e) {
        fail(messageOf(e));
        return;
      }
      if (!alive() || scroller.current === null || host.current === null) {
        doc.destroy();
        return;
      }
      setPageCount(doc.pageCount || 1);
      await showPages(
        doc,
        scroller.current,
        host.current,
        safeBaseName(first.fileName),
        first.openAtLastPage,
        {
          alive,
          onFirstDrawn: () => setPhase((p) => (p.kind === "error" ? p : { kind: "shown" })),
          onPageError: fail,
        },
      );
    })();
    return () => {
      run.end();
      doc?.destroy();
    };
  }, [first, life]);

  return (
    <div className="mww-pdf-viewer" data-state={phase.kind} data-path={localPath} data-pages={pageCount}>
      <div className="mww-pdf-scroller" ref={scroller}>
        <div className="mww-pdf-pages" ref={host} />
      </div>
      {phase.kind === "error" ? (
        <div className="mww-pdf-overlay mww-pdf-overlay--error">
          <span className="mww-pdf-error" role="alert">
            {phase.text}
          </span>
        </div>
      ) : phase.kind !== "shown" ? (
        <div className="mww-pdf-overlay" role="progressbar" aria-label="PDF加载中">
          {phase.kind === "downloading" && phase.percent !== null ? (
            <ProgressCircle percent={phase.percent} style={{ "--size": "56px", "--track-width": "4px" }}>
              <span className="mww-pdf-percent">{phase.percent}%</span>
            </ProgressCircle>
          ) : (
            <SpinLoading color="primary" />
          )}
        </div>
      ) : null}
    </div>
  );
}
