import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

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

export default defineConfig({
  plugins: [react(), axiosWithoutFetch()],
  build: { target: "es2022" },
  server: { port: Number(process.env.APP_PORT ?? 5173), strictPort: true, host: "localhost" },
  preview: { port: Number(process.env.APP_PORT ?? 4173), strictPort: true, host: "localhost" },
});
