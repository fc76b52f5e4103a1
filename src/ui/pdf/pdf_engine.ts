// The drawing behind the PDF view: a document opened from its bytes, the size of each page, each
// page drawn into a canvas, and the web links on a page. In the app pdf.js does it, loaded with
// its worker on first use so that pages without a PDF do not carry it; tests install the fake,
// which draws nothing (the test DOM has no canvas).

import { isWebAddress } from "../../utils/web_address";

export interface PdfLink {
  /** The link's box on the page at scale 1, from the page's top left, in CSS pixels. */
  left: number;
  top: number;
  width: number;
  height: number;
  url: string;
}

export interface PdfPage {
  /** The page's size at scale 1, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Draws the page into the canvas at `scale`, sizing the canvas's bitmap to it. */
  draw(canvas: HTMLCanvasElement, scale: number): Promise<void>;
  links(): Promise<PdfLink[]>;
}

export interface PdfDocument {
  readonly pageCount: number;
  /** Page `n`, counted from 1. */
  page(n: number): Promise<PdfPage>;
  destroy(): void;
}

export interface PdfEngine {
  /** Starts loading the reader, so that it is there when the download ends. */
  preload(): void;
  /** The document of the bytes; fails with the reader's message when they are no readable PDF. */
  open(bytes: Uint8Array): Promise<PdfDocument>;
}

type Pdfjs = typeof import("pdfjs-dist");

let pdfjs: Promise<Pdfjs> | null = null;

function loadPdfjs(): Promise<Pdfjs> {
  pdfjs ??= Promise.all([import("pdfjs-dist"), import("pdfjs-dist/build/pdf.worker.min.mjs?url")]).then(
    ([lib, worker]) => {
      lib.GlobalWorkerOptions.workerSrc = worker.default;
      return lib;
    },
  );
  // A failed load (the chunk did not arrive) is tried again by the next document.
  pdfjs.catch(() => {
    pdfjs = null;
  });
  return pdfjs;
}

export class PdfjsEngine implements PdfEngine {
  preload(): void {
    loadPdfjs().catch(() => {
      // The opening tries again and reports it.
    });
  }

  async open(bytes: Uint8Array): Promise<PdfDocument> {
    const lib = await loadPdfjs();
    // The reader takes the buffer over; the caller keeps its own copy.
    const task = lib.getDocument({ data: bytes.slice(), isEvalSupported: false, enableXfa: false });
    const doc = await task.promise;
    return {
      pageCount: doc.numPages,
      async page(n: number): Promise<PdfPage> {
        const p = await doc.getPage(n);
        const base = p.getViewport({ scale: 1 });
        return {
          width: base.width,
          height: base.height,
          async draw(canvas, scale) {
            const viewport = p.getViewport({ scale });
            canvas.width = Math.floor(viewport.width);
            canvas.height = Math.floor(viewport.height);
            await p.render({ canvas, viewport }).promise;
          },
          async links() {
            const annotations = (await p.getAnnotations()) as {
              subtype?: string;
              url?: unknown;
              rect: number[];
            }[];
            return annotations.flatMap((a) => {
              const url = typeof a.url === "string" ? a.url : null;
              if (a.subtype !== "Link" || !isWebAddress(url)) return [];
              const [x1, y1, x2, y2] = base.convertToViewportRectangle(a.rect);
              return [
                {
                  left: Math.min(x1, x2),
                  top: Math.min(y1, y2),
                  width: Math.abs(x2 - x1),
                  height: Math.abs(y2 - y1),
                  url,
                },
              ];
            });
          },
        };
      },
      destroy() {
        void task.destroy();
      },
    };
  }
}

/**
 * Reads the page count from the document's page tree ("/Count n"), as a reader would find it;
 * bytes without the PDF header fail as unreadable. Pages are A4 unless `pageSizes` says otherwise.
 */
export class FakePdfEngine implements PdfEngine {
  /** Sizes of pages by number; A4 at 72 dpi for the others. */
  readonly pageSizes = new Map<number, { width: number; height: number }>();
  /** Links of pages by number. */
  readonly pageLinks = new Map<number, PdfLink[]>();
  /** Pages whose drawing fails, with the reader's message. */
  readonly failingPages = new Map<number, string>();
  /** The pages drawn, in order. */
  readonly drawn: number[] = [];
  opened = 0;
  destroyed = 0;

  preload(): void {}

  async open(bytes: Uint8Array): Promise<PdfDocument> {
    const text = new TextDecoder("latin1").decode(bytes);
    const count = /\/Type\s*\/Pages[^>]*\/Count\s+(\d+)/.exec(text);
    if (!text.startsWith("%PDF-") || count === null) throw new Error("Invalid PDF structure.");
    this.opened += 1;
    return {
      pageCount: Number(count[1]),
      page: async (n) => {
        const size = this.pageSizes.get(n) ?? { width: 595, height: 842 };
        return {
          ...size,
          draw: async () => {
            const failure = this.failingPages.get(n);
            if (failure !== undefined) throw new Error(failure);
            this.drawn.push(n);
          },
          links: async () => this.pageLinks.get(n) ?? [],
        };
      },
      destroy: () => {
        this.destroyed += 1;
      },
    };
  }
}

let current: PdfEngine | null = null;

export function pdfEngine(): PdfEngine {
  current ??= new PdfjsEngine();
  return current;
}

/** Installs the engine (tests). */
export function setPdfEngine(engine: PdfEngine | null): void {
  current = engine;
}
