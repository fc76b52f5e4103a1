// The built app served from a free port on this machine, for a bench's browser.
import type { AddressInfo } from "node:net";
import { preview } from "vite";

export interface PreviewServer {
  /** The app's address, without a trailing slash. */
  base: string;
  close(): Promise<void>;
}

export async function servePreview(outDir: string): Promise<PreviewServer> {
  const server = await preview({
    logLevel: "error",
    build: { outDir },
    preview: { port: 0, host: "localhost", strictPort: false },
  });
  return {
    base: `http://localhost:${(server.httpServer.address() as AddressInfo).port}`,
    close: () => new Promise<void>((r) => server.httpServer.close(() => r())),
  };
}
