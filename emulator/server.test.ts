// The emulator answers a browser's preflight for the headers the client sends, Authorization
// (the object-storage put) included, which a wildcard does not cover.
import { describe, expect, it } from "vitest";
import { emulatorForFile } from "../test/emulator";

const t = emulatorForFile();

describe("preflight", () => {
  it.each([
    ["authorization,content-type,x-oss-date", "authorization,content-type,x-oss-date"],
    [null, "*"],
  ])("asked for %s: allows %s", async (asked, allowed) => {
    const headers: Record<string, string> = {
      Origin: "http://localhost:5173",
      "Access-Control-Request-Method": "PUT",
    };
    if (asked !== null) headers["Access-Control-Request-Headers"] = asked;
    const r = await fetch(`${t.emu.url}/oss-put/lot/a.mp4`, { method: "OPTIONS", headers });
    expect(r.status).toBe(204);
    expect(r.headers.get("access-control-allow-headers")).toBe(allowed);
  });
});

describe("idle connections", () => {
  // A client reuses a kept-alive connection until its own idle limit. Had the server a shorter
  // limit of its own, a request sent as it closed the connection would be cut (ECONNRESET), which
  // happens whenever a busy test worker holds its loop past that limit.
  it("are left to the client to close: a reply announces no idle limit of the server's", async () => {
    const r = await fetch(`${t.emu.url}/__control/requests`);
    await r.text();
    expect(r.headers.get("connection")).toBe("keep-alive");
    expect(r.headers.get("keep-alive")).toBeNull();
  });
});

describe("a held request", () => {
  it("is answered only once released; a reset lets it go as well", async () => {
    const ask = () => fetch(`${t.emu.url}/app/picture/list`, { method: "POST", body: "pcno=1" });
    for (const free of [() => t.control.release(), () => t.control.reset().then(() => 1)]) {
      await t.control.script({ path: "/app/picture/list", hold: true });
      let answered = false;
      const reply = ask().then((r) => {
        answered = true;
        return r;
      });
      await expect.poll(async () => (await t.control.requests({ path: "/app/picture/list" })).length).toBe(1);
      // Other calls go on meanwhile.
      expect((await ask()).status).toBe(200);
      expect(answered).toBe(false);
      expect(await free()).toBe(1);
      expect((await reply).status).toBe(200);
      await t.control.reset();
    }
    expect(await t.control.release()).toBe(0);
  });
});
