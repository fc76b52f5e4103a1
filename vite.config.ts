import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type HtmlTagDescriptor, type Plugin } from "vite";

/** axios's fetch adapter, never used (the clients take the XHR adapter), left out of the build. */
function axiosWithoutFetch(): Plugin {
  const stub = fileURLToPath(new URL("./src/net/axios_fetch_stub.ts", import.meta.url));
  return {
    name: "mww-axios-without-fetch",
    enforce: "pre",
    resolveId(source, importer) {
      if (
        source === "./fetch.js" &&
        importer?.replaceAll("\\", "/").endsWith("axios/lib/adapters/adapters.js")
      )
        return stub;
      return null;
    },
  };
}

/**
 * The start's steps (the dynamic imports of src/main.tsx) are fetched with the page and run in
 * turn: each step's code and what it imports are preloaded from index.html, so that no step waits
 * for a download after the one before it.
 */
function preloadStartSteps(): Plugin {
  let base = "/";
  return {
    name: "mww-preload-start-steps",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (bundle === undefined) return [];
        const entry = Object.values(bundle).find(
          (c) => c.type === "chunk" && c.isEntry && c.moduleIds.some((id) => id.endsWith("/src/main.tsx")),
        );
        if (entry === undefined || entry.type !== "chunk") return [];
        const files = new Set<string>();
        const add = (file: string) => {
          const chunk = bundle[file];
          if (files.has(file) || chunk === undefined || chunk.type !== "chunk") return;
          files.add(file);
          for (const f of chunk.imports) add(f);
        };
        for (const f of entry.dynamicImports) add(f);
        files.delete(entry.fileName);
        for (const f of entry.imports) files.delete(f);
        return [...files].map(
          (file): HtmlTagDescriptor => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` },
            injectTo: "head",
          }),
        );
      },
    },
  };
}

/**
 * Code loaded in the background (the main page while the splash counts down; once the first
 * screen is up, the other tabs, toasts, dialogs and dictionaries) comes without the preload link
 * Vite inserts for each of its files: one link costs some 2.5 ms at 4× CPU, a tab has 40 to 60,
 * and all go in one task, where the browser following the imports itself costs a few ms in all.
 * Pages opened by a tap keep their links, so that their files come in one round trip.
 */
const BACKGROUND_LOADS =
  /^assets\/(main_page|toast_host|dialog_page|dictionary_manager|home_page|hall_page|member_page)-[\w-]+\.js$/;

type BundleChunks = Record<
  string,
  { type: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[] }
>;

/**
 * Files a page's preload list leaves out because the app holds them before a member can open the
 * page: what the importer stands on (fetched and run before the importer itself), and what the
 * start and the main page's background loads bring. A link to them would fetch nothing, and the
 * page tables of the first screen would carry their names once for every page they can open. A
 * page opened in the second or so before the background loads are done fetches what is still
 * missing as its imports are read.
 */
function heldFiles(): { plugin: Plugin; held(host: string, file: string): boolean } {
  let bundle: BundleChunks = {};
  const closures = new Map<string, Set<string>>();
  let started: Set<string> | null = null;
  const closure = (root: string): Set<string> => {
    const files = closures.get(root);
    if (files !== undefined) return files;
    const found = new Set<string>();
    const add = (file: string) => {
      const chunk = bundle[file];
      if (found.has(file) || chunk?.type !== "chunk") return;
      found.add(file);
      for (const f of chunk.imports ?? []) add(f);
    };
    add(root);
    closures.set(root, found);
    return found;
  };
  const startedFiles = (): Set<string> => {
    if (started !== null) return started;
    started = new Set<string>();
    for (const [file, chunk] of Object.entries(bundle)) {
      if (chunk.type !== "chunk") continue;
      const roots = chunk.isEntry
        ? [file, ...(chunk.dynamicImports ?? [])]
        : BACKGROUND_LOADS.test(file)
          ? [file]
          : [];
      for (const root of roots) for (const f of closure(root)) started.add(f);
    }
    return started;
  };
  return {
    plugin: {
      name: "mww-held-files",
      apply: "build",
      generateBundle: {
        // Before the preload lists are written.
        order: "pre",
        handler(_options, output) {
          bundle = output as BundleChunks;
          closures.clear();
          started = null;
        },
      },
    },
    held: (host, file) => startedFiles().has(file) || closure(host).has(file),
  };
}

const held = heldFiles();

export default defineConfig({
  plugins: [react(), axiosWithoutFetch(), preloadStartSteps(), held.plugin],
  build: {
    target: "es2022",
    // The launch picture of index.html is the file the splash page shows too: one address, so
    // that the browser draws it once rather than as a second document of its own.
    assetsInlineLimit: (file) => (file.endsWith("/assets/splash/launch.svg") ? false : undefined),
    modulePreload: {
      resolveDependencies: (file, deps, { hostId }) =>
        BACKGROUND_LOADS.test(file) ? [] : deps.filter((dep) => !held.held(hostId, dep)),
    },
  },
  server: { port: Number(process.env.APP_PORT ?? 5173), strictPort: true, host: "localhost" },
  preview: { port: Number(process.env.APP_PORT ?? 4173), strictPort: true, host: "localhost" },
});
