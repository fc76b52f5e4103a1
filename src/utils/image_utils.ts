// Image asset names and where the browser finds them.

// The app's own drawings live as SVG under src/assets/; the bundler gives each one its address.
const drawings = import.meta.glob<string>("../assets/**/*.svg", {
  eager: true,
  query: "?url&no-inline",
  import: "default",
});

const byLogicalPath = new Map<string, string>();
for (const [file, url] of Object.entries(drawings)) {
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
