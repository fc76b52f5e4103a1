// Image asset names and where the browser finds them.

// The app's own drawings live as SVG under src/assets/; the bundler gives each one its address.
// Those of the first screen (the tab bar as it lands and the member page) come inline with this
// code, one download instead of some thirty; the others are files of their own, loaded when shown.
const firstScreenDrawings = import.meta.glob<string>(
  [
    "../assets/barn_jolly/{首页,挂牌,交易,交收,我的_h}.svg",
    "../assets/barn_jolly/{背景,20系统设置,ic_arrow}.svg",
    "../assets/barn_jolly/ic_{buy,sell,mine}_*.svg",
  ],
  { eager: true, query: "?inline", import: "default" },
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

const byLogicalPath = new Map<string, string>();
for (const [file, url] of Object.entries({ ...otherDrawings, ...firstScreenDrawings })) {
  // "../assets/barn_jolly/首页.svg" is the drawing of "assets/barn_jolly/首页.png".
  byLogicalPath.set(file.replace(/^\.\.\//, "").replace(/\.svg$/, ".png"), url);
}

/** The inline drawings as object addresses, made at their first use. */
const objectUrls = new Map<string, string>();

/**
 * An inline drawing's address for an image: an object address where the browser has them. A
 * picture from a data address is decoded at once, in the task that draws the page (some 10 ms
 * each on a slow phone); one from an object address loads in a task of its own.
 */
function drawingAddress(path: string, dataUrl: string): string {
  const made = objectUrls.get(path);
  if (made !== undefined) return made;
  if (typeof URL.createObjectURL !== "function" || typeof Blob === "undefined") return dataUrl;
  const comma = dataUrl.indexOf(",");
  const head = dataUrl.slice(0, comma);
  const body = dataUrl.slice(comma + 1);
  const text = head.endsWith(";base64") ? atob(body) : decodeURIComponent(body);
  const url = URL.createObjectURL(new Blob([text], { type: "image/svg+xml" }));
  objectUrls.set(path, url);
  return url;
}

export const ImageUtils = {
  getImgPath(name: string, folder = ""): string {
    return `assets/images/${folder}${name}.png`;
  },

  /**
   * The address of an asset given by its logical path ("assets/barn_jolly/首页.png"): the app's own
   * drawing when there is one, else the file of that name served beside the app.
   */
  assetUrl(path: string): string {
    const url = byLogicalPath.get(path);
    if (url === undefined) return `${import.meta.env.BASE_URL ?? "/"}${path}`;
    return url.startsWith("data:") ? drawingAddress(path, url) : url;
  },

  /** Whether the app carries a drawing for this logical path. */
  hasDrawing(path: string): boolean {
    return byLogicalPath.has(path);
  },
};
