// Image asset names and where the browser finds them.

// The app's own drawings live as SVG under src/assets/; the bundler gives each one its address.
// Those of the first screen (the tab bar as it lands and the member page) come as text with this
// code, one download instead of some thirty, and are drawn inline (see src/ui/drawing.tsx);
// the others are files of their own, loaded when shown.
const firstScreenDrawings = import.meta.glob<string>(
  [
    "../assets/barn_jolly/{首页,挂牌,交易,交收,我的_h}.svg",
    "../assets/barn_jolly/{背景,20系统设置,ic_arrow}.svg",
    "../assets/barn_jolly/ic_{buy,sell,mine}_*.svg",
  ],
  { eager: true, query: "?raw", import: "default" },
);
const otherDrawings = import.meta.glob<string>(
  [
    "../assets/**/*.svg",
    "!../assets/barn_jolly/{首页,挂牌,交易,交收,我的_h}.svg",
    "!../assets/barn_jolly/{背景,20系统设置,ic_arrow}.svg",
    "!../assets/barn_jolly/ic_{buy,sell,mine}_*.svg",
  ],
  { eager: true, query: "?url&no-inline", import: "default" },
);

/** "../assets/barn_jolly/首页.svg" is the drawing of "assets/barn_jolly/首页.png". */
const logicalPath = (file: string) => file.replace(/^\.\.\//, "").replace(/\.svg$/, ".png");

const byLogicalPath = new Map<string, string>();
for (const [file, url] of Object.entries(otherDrawings)) byLogicalPath.set(logicalPath(file), url);
const markupByPath = new Map<string, string>();
for (const [file, text] of Object.entries(firstScreenDrawings)) markupByPath.set(logicalPath(file), text);

/** An inline drawing's outer size and its content, ready to stand in the page. */
export interface InlineDrawing {
  width: string | undefined;
  height: string | undefined;
  viewBox: string | undefined;
  preserveAspectRatio: string | undefined;
  /** The drawing's content, without its title (the drawings are decoration) and with ids of its own. */
  inner: string;
}

const inlineDrawings = new Map<string, InlineDrawing>();

function parseDrawing(path: string, text: string): InlineDrawing | null {
  const open = /^\s*<svg\b([^>]*)>/.exec(text);
  const close = text.lastIndexOf("</svg>");
  if (open === null || close < 0) return null;
  const attr = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(open[1])?.[1];
  // Ids are the page's own once drawn inline: each drawing gets its prefix.
  const prefix = `mww-d${inlineDrawings.size}-`;
  const inner = text
    .slice(open[0].length, close)
    .replace(/<title>[^<]*<\/title>/g, "")
    .replace(/\bid="([^"]+)"/g, `id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${prefix}$1"`);
  const drawing = {
    width: attr("width"),
    height: attr("height"),
    viewBox: attr("viewBox"),
    preserveAspectRatio: attr("preserveAspectRatio"),
    inner,
  };
  inlineDrawings.set(path, drawing);
  return drawing;
}

/** The inline drawings as object addresses, made at their first use as a picture. */
const objectUrls = new Map<string, string>();

function drawingAddress(path: string, text: string): string {
  const made = objectUrls.get(path);
  if (made !== undefined) return made;
  if (typeof URL.createObjectURL !== "function" || typeof Blob === "undefined")
    return `data:image/svg+xml,${encodeURIComponent(text)}`;
  const url = URL.createObjectURL(new Blob([text], { type: "image/svg+xml" }));
  objectUrls.set(path, url);
  return url;
}

export const ImageUtils = {
  /**
   * Drawings that a page's own code carries as text (from its `?raw` imports, by their file
   * names under src/assets/), to be drawn inline like those of the first screen: a picture would
   * be laid out and drawn as a document of its own the first time it is shown.
   */
  registerDrawings(drawings: Record<string, string>): void {
    for (const [file, text] of Object.entries(drawings)) {
      const path = logicalPath(file.replace(/^.*?\/assets\//, "../assets/"));
      if (!markupByPath.has(path)) markupByPath.set(path, text);
    }
  },

  getImgPath(name: string, folder = ""): string {
    return `assets/images/${folder}${name}.png`;
  },

  /**
   * The address of an asset given by its logical path ("assets/barn_jolly/首页.png"): the app's own
   * drawing when there is one, else the file of that name served beside the app.
   */
  assetUrl(path: string): string {
    const markup = markupByPath.get(path);
    if (markup !== undefined) return drawingAddress(path, markup);
    return byLogicalPath.get(path) ?? `${import.meta.env.BASE_URL ?? "/"}${path}`;
  },

  /**
   * The drawing of a first-screen asset, to draw inline: cheaper than a picture, which the browser
   * draws as a document of its own (some 7 ms each on a slow phone); null for any other asset.
   */
  inlineDrawing(path: string): InlineDrawing | null {
    const made = inlineDrawings.get(path);
    if (made !== undefined) return made;
    const text = markupByPath.get(path);
    return text === undefined ? null : parseDrawing(path, text);
  },

  /** Whether the app carries a drawing for this logical path. */
  hasDrawing(path: string): boolean {
    return byLogicalPath.has(path) || markupByPath.has(path);
  },
};
