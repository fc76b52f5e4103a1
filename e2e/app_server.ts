// The app as it ships, built once for the whole end-to-end run (e2e/global_setup.ts) and served
// to each worker by a server of its own, which writes that worker's emulator address in place of
// the build's stand-in service origin.

import { readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { Socket } from "node:net";
import { extname, join, normalize, sep } from "node:path";

/** Where the run's build lies. */
export const APP_BUILD_DIR = "dist-e2e";
/** The service origin the build is made with; no request can reach it. */
export const STAND_IN_ORIGIN = "http://service-origin.e2e.invalid";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".pdf": "application/pdf",
  ".mp4": "video/mp4",
  ".txt": "text/plain; charset=utf-8",
};
const TEXT = new Set([".html", ".js", ".mjs", ".css", ".json"]);

export interface AppServer {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves the build on `port`, its service origin set to `serviceOrigin`. */
export async function serveApp(port: number, serviceOrigin: string, dir = APP_BUILD_DIR): Promise<AppServer> {
  const root = normalize(join(process.cwd(), dir));
  const cache = new Map<string, { body: Buffer; type: string } | null>();

  function file(path: string): { body: Buffer; type: string } | null {
    let hit = cache.get(path);
    if (hit !== undefined) return hit;
    hit = null;
    const full = normalize(join(root, path));
    if (full.startsWith(root + sep)) {
      try {
        if (statSync(full).isFile()) {
          const ext = extname(full).toLowerCase();
          let body = readFileSync(full);
          if (TEXT.has(ext))
            body = Buffer.from(body.toString("utf8").replaceAll(STAND_IN_ORIGIN, serviceOrigin));
          hit = { body, type: TYPES[ext] ?? "application/octet-stream" };
        }
      } catch {
        // no such file
      }
    }
    cache.set(path, hit);
    return hit;
  }

  const server: Server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Addresses of the app's own pages fall back to the page, as a static host is set up.
    const found =
      file(path) ??
      (extname(path) === "" || (req.headers.accept ?? "").includes("text/html") ? file("/index.html") : null);
    if (!found) {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("not found");
      return;
    }
    res.writeHead(200, { "Content-Type": found.type, "Cache-Control": "no-cache" });
    res.end(req.method === "HEAD" ? undefined : found.body);
  });
  const sockets = new Set<Socket>();
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve());
  });
  return {
    url: `http://localhost:${port}`,
    async close() {
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
