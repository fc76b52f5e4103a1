// @vitest-environment node
// The shipped build: built with the settings a deployment may have in its environment, its files
// carry no storage key or secret (none is read by the client), no setting that no module reads,
// and a setting that is read only in the chunk of the module that reads it.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const SETTINGS = {
  // A long-lived key pair as a deployment could still have it among its settings.
  VITE_OSS_ACCESS_KEY_ID: "LTAI5tCanaryKeyId000000",
  VITE_OSS_ACCESS_KEY_SECRET: "CanarySecret00000000000000000",
  VITE_OSS_SECURITY_TOKEN: "CanarySecurityToken000",
  VITE_NOT_READ_BY_ANY_MODULE: "canary-setting-nobody-reads",
  VITE_OSS_CREDENTIALS_URL: "https://credentials.canary.invalid/oss",
};

let out = "";
const files = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
const holding = (text: string) =>
  files(out).filter((f) => /\.(m?js|html|css|json)$/.test(f) && readFileSync(f, "utf8").includes(text));

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), "mww-build-"));
  const before = Object.fromEntries(Object.keys(SETTINGS).map((k) => [k, process.env[k]]));
  Object.assign(process.env, SETTINGS);
  try {
    await build({
      configFile: "vite.config.ts",
      logLevel: "error",
      build: { outDir: out, emptyOutDir: true },
    });
  } finally {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}, 120_000);

afterAll(() => {
  if (out !== "") rmSync(out, { recursive: true, force: true });
});

describe("the built app", () => {
  it.each([
    ["the key id", SETTINGS.VITE_OSS_ACCESS_KEY_ID],
    ["the key secret", SETTINGS.VITE_OSS_ACCESS_KEY_SECRET],
    ["a security token", SETTINGS.VITE_OSS_SECURITY_TOKEN],
    ["a setting no module reads", SETTINGS.VITE_NOT_READ_BY_ANY_MODULE],
  ])("holds %s in no file", (_name, text) => {
    expect(holding(text)).toEqual([]);
  });

  it("holds the credentials address only in the one chunk that reads it", () => {
    expect(holding(SETTINGS.VITE_OSS_CREDENTIALS_URL)).toHaveLength(1);
  });
});
