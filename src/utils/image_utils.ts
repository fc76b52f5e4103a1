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

export const ImageUtils = {
  getImgPath(name: string, folder = ""): string {
    return `assets/images/${folder}${name}.png`;
  },

  /**
   * The address of an asset given by its logical path ("assets/barn_jolly/首页.png"): the app's own
   * drawing when there is one, else the file of that name served beside the app.
   */
  assetUrl(path: string): string {
    return byLogicalPath.get(path) ?? `${import.meta.env.BASE_URL ?? "/"}${path}`;
  },

  /** Whether the app carries a drawing for this logical path. */
  hasDrawing(path: string): boolean {
    return byLogicalPath.has(path);
  },
};
