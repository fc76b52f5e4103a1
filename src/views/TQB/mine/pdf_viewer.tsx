// A PDF document shown page by page. It fetches the document from its web address once, when the
// viewer is first shown (a later change of the address does not reload it), and draws each page
// at the viewer's width. A browser has no documents folder, so the document stays in memory.
// The contract viewer uses it too.

import { SpinLoading } from "antd-mobile";
import axios from "axios";
import { useEffect, useRef, useState } from "react";
import "./pdf_viewer.css";
import { usePageLife } from "../../../routers/page_life";

export const PDF_DOWNLOAD_FAILED = "PDF文件下载失败,请重试";

export interface PDFViewerProps {
  /** The document's web address. */
  url: string;
  /** Kept for callers that pass it; the web viewer does not consult it. */
  flag?: boolean;
  /** Opens at the last page. */
  openAtLastPage?: boolean;
  /** The name the document is kept under. */
  fileName: string;
  /** Kept for callers that pass it; the web viewer does not consult it. */
  text?: string;
}

function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
}

/** The document's bytes, or null when it cannot be fetched. */
export async function downloadPdf(url: string): Promise<Uint8Array | null> {
  if (!isWebAddress(url)) return null;
  try {
    const resp = await axios.create({ adapter: "xhr" }).get(url, { responseType: "arraybuffer" });
    return new Uint8Array(resp.data as ArrayBuffer);
  } catch {
    return null;
  }
}

type Pdfjs = typeof import("pdfjs-dist");

let pdfjs: Promise<Pdfjs> | null = null;

/** pdf.js with its worker, loaded on first use. */
function loadPdfjs(): Promise<Pdfjs> {
  pdfjs ??= Promise.all([import("pdfjs-dist"), import("pdfjs-dist/build/pdf.worker.min.mjs?url")]).then(
    ([lib, worker]) => {
      lib.GlobalWorkerOptions.workerSrc = worker.default;
      return lib;
    },
  );
  return pdfjs;
}

export function PDFViewer({ url, openAtLastPage = false, fileName }: PDFViewerProps) {
  const host = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  // The first address is the one shown.
  const [address] = useState(url);
  const life = usePageLife();

  useEffect(() => {
    const run = life.scope();
    let destroy: (() => void) | null = null;
    void (async () => {
      const bytes = await downloadPdf(address);
      if (!run.alive) return;
      if (bytes === null) {
        setState("failed");
        run.toast(PDF_DOWNLOAD_FAILED);
        return;
      }
      try {
        const lib = await loadPdfjs();
        const task = lib.getDocument({ data: bytes, isEvalSupported: false, enableXfa: false });
        destroy = () => void task.destroy();
        const doc = await task.promise;
        const el = host.current;
        if (!run.alive || el === null) return;
        el.replaceChildren();
        const width = el.clientWidth || window.innerWidth;
        const ratio = window.devicePixelRatio || 1;
        for (let n = 1; n <= doc.numPages; n++) {
          const page = await doc.getPage(n);
          if (!run.alive) return;
          const base = page.getViewport({ scale: 1 });
          const viewport = page.getViewport({ scale: (width / base.width) * ratio });
          const canvas = document.createElement("canvas");
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.style.width = `${width}px`;
          canvas.className = "mww-pdf-page";
          canvas.setAttribute("aria-label", `${fileName} 第${n}页`);
          el.appendChild(canvas);
          await page.render({ canvas, viewport }).promise;
          if (n === 1) setState("shown");
        }
        if (openAtLastPage && run.alive) el.lastElementChild?.scrollIntoView();
      } catch {
        if (run.alive) {
          setState("failed");
          run.toast(PDF_DOWNLOAD_FAILED);
        }
      }
    })();
    return () => {
      run.end();
      destroy?.();
    };
  }, [address, fileName, openAtLastPage, life]);

  return (
    <div className="mww-pdf-viewer" data-state={state}>
      {state === "loading" && (
        <div className="mww-pdf-loading">
          <SpinLoading color="primary" />
        </div>
      )}
      <div className="mww-pdf-pages" ref={host} />
    </div>
  );
}
