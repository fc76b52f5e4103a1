// The video bucket's stand-in holds puts to the policy of the credentials it issues: signed with
// them before their expiry, under the member's own folder, never overwriting; a stored object is
// answered with the storage's marks.
import { createHmac } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import { HttpUtils } from "../../src/net/http_utils";
import { emulatorForFile } from "../../test/emulator";
import { signInMember } from "../../test/member";

const t = emulatorForFile();

interface Credentials {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  Expiration: string;
}

/**
 * Replaced before each test, so credentials that one test lets run out do not reach the next.
 */
let cred: Credentials;
beforeEach(async () => {
  const member = await signInMember(t.emu);
  const r = await fetch(`${t.emu.url}/oss-credentials`, {
    method: "POST",
    body: new URLSearchParams([["TOKEN", member.token ?? ""]]),
  });
  cred = (await r.json()) as Credentials;
  // The puts are authorised by their signature alone, so the client's session is no longer needed.
  HttpUtils.instance.token = null;
});

/** A put signed as the storage's header signature asks; `over` changes its headers. */
function put(path: string, over: Record<string, string | null> = {}, secret = cred.AccessKeySecret) {
  // The default secret is evaluated at each call and so belongs to the current test's credentials.
  const oss: Record<string, string> = {
    "x-oss-date": new Date().toUTCString(),
    "x-oss-forbid-overwrite": "true",
    "x-oss-security-token": cred.SecurityToken,
  };
  // Overrides are applied before signing, so a changed or removed header is still covered by a
  // valid signature. The put then gets past the signature check and is refused by the rule under
  // test.
  for (const [k, v] of Object.entries(over)) {
    if (v === null) delete oss[k];
    else oss[k] = v;
  }
  // The handler rebuilds this text from the headers it receives, sorted by name with one
  // "name:value" line each; any difference in order or line ends gives SignatureDoesNotMatch.
  const canon = Object.keys(oss)
    .sort()
    .map((k) => `${k}:${oss[k]}\n`)
    .join("");
  // The empty second line stands for the Content-MD5 header, which is not sent. The path signed
  // starts at the bucket, without the "/oss-put" prefix of the URL.
  const text = `PUT\n\nvideo/mp4\n${oss["x-oss-date"]}\n${canon}${path}`;
  const sig = createHmac("sha1", secret).update(text).digest("base64");
  return fetch(`${t.emu.url}/oss-put${path}`, {
    method: "PUT",
    headers: { ...oss, "content-type": "video/mp4", Authorization: `OSS ${cred.AccessKeyId}:${sig}` },
    body: new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]),
  });
}
/**
 * Gives the error code of a refusal, or the HTTP status when the body has none, so a put that was
 * wrongly accepted shows up as 200 in the failed comparison.
 */
const code = async (r: Response) => /<Code>(\w+)<\/Code>/.exec(await r.text())?.[1] ?? r.status;

describe("the bucket's stand-in", () => {
  it("issues credentials to a signed-in member only, each request new ones with their expiry", async () => {
    expect(cred.Expiration).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    const other = await fetch(`${t.emu.url}/oss-credentials`, { method: "POST", body: "TOKEN=nobody" });
    expect(other.status).toBe(403);
  });

  it("stores a put of the member's folder and answers its ETag and request id", async () => {
    // After the bucket the handler wants exactly three segments: eight digits for the day, the
    // member's id and the file name.
    const r = await put("/mww-lot-video/20260302/U100001/a.mp4");
    expect(r.status).toBe(200);
    expect(r.headers.get("etag")).toMatch(/^"[0-9A-F]{32}"$/);
    expect(r.headers.get("x-oss-request-id")).toMatch(/^[0-9A-F]{24}$/);
    // The same key a second time is refused even though the put is correctly signed.
    expect(await code(await put("/mww-lot-video/20260302/U100001/a.mp4"))).toBe("FileAlreadyExists");
  });

  it("plays a video as it was put; any other key plays the emulator's own clip, as does a lot's stored video", async () => {
    await put("/mww-lot-video/20260302/U100001/b.mp4");
    // The key leaves out the bucket, and its slashes are encoded to travel as one query value.
    const play = (key: string) => fetch(`${t.emu.url}/oss/video?key=${encodeURIComponent(key)}`);
    const mine = await play("20260302/U100001/b.mp4");
    expect([mine.headers.get("content-type"), [...new Uint8Array(await mine.arrayBuffer())]]).toEqual([
      "video/mp4",
      [1, 2, 3, 4, 5, 6, 7, 8],
    ]);
    // A WebM file (its EBML head) of a few kilobytes.
    for (const r of [
      await play("lots/20260302100001.mp4"),
      await fetch(`${t.tradingBase}/upload/gp_read?action=view&file_name=sample_0401.mp4&MODULE=2007`),
    ]) {
      const bytes = new Uint8Array(await r.arrayBuffer());
      expect([r.headers.get("content-type"), [...bytes.slice(0, 4)]]).toEqual([
        "video/webm",
        [0x1a, 0x45, 0xdf, 0xa3],
      ]);
      expect(bytes.length).toBeGreaterThan(2000);
    }
  });

  // Without the day folder only two segments remain, "U100001" and "a.mp4", so the policy fails on
  // their count. These refusals are answered before the handler looks for an existing object, so
  // reusing the key of an earlier test does no harm.
  it.each([
    ["another member's folder", "/mww-lot-video/20260302/U100002/a.mp4", {}, "AccessDenied"],
    ["no day folder", "/mww-lot-video/U100001/a.mp4", {}, "AccessDenied"],
    [
      "a put that may overwrite",
      "/mww-lot-video/20260302/U100001/a.mp4",
      { "x-oss-forbid-overwrite": null },
      "AccessDenied",
    ],
    [
      "another security token",
      "/mww-lot-video/20260302/U100001/a.mp4",
      { "x-oss-security-token": "x" },
      "InvalidSecurityToken",
    ],
  ])("refuses %s", async (_what, path, over, refusal) => {
    expect(await code(await put(path, over))).toBe(refusal);
  });

  it("refuses a wrong signature and credentials that ran out", async () => {
    // An issued secret is 30 hex digits; this one has the same length, but "x" is no hex digit, so
    // it can never be equal.
    expect(await code(await put("/mww-lot-video/20260302/U100001/a.mp4", {}, "x".repeat(30)))).toBe(
      "SignatureDoesNotMatch",
    );
    // Expiry is set to the current instant and the handler refuses from that instant on, so no
    // wait is needed before the next put.
    await t.control.post("/__control/uploads/oss/expire");
    expect(await code(await put("/mww-lot-video/20260302/U100001/a.mp4"))).toBe("SecurityTokenExpired");
  });
});
