// The web lookup against the emulator's "/public-ip": the caller's address, and what counts as
// no answer (a refused status, a body that is no address).
import { describe, expect, it } from "vitest";
import { emulatorForFile } from "../../test/emulator";
import { WebPublicIp } from "./public_ip";

const t = emulatorForFile();
const lookup = () => new WebPublicIp(`${t.emu.url}/public-ip`).lookup();

describe("WebPublicIp", () => {
  it("answers the address the service saw", async () => {
    expect(await lookup()).toMatch(/^(127\.0\.0\.1|::1)$/);
  });

  it.each([
    ["a refused status", { path: "/public-ip", status: 503 }],
    ["a page that is no address", { path: "/public-ip", body: "<html>维护中</html>" }],
  ])("fails on %s", async (_, script) => {
    await t.control.script(script);
    await expect(lookup()).rejects.toThrow();
  });
});
