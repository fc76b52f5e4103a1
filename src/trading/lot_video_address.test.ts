// Video puts into the bucket's stand-in of the emulator, signed with the short-lived credentials
// its credentials address gives the signed-in member: the member's own folder only, never an
// overwrite, renewed when they run out, and stored only on the storage's own mark of success.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { emulatorForFile } from "../../test/emulator";
import { signInMember } from "../../test/member";
import { HttpUtils } from "../net/http_utils";
import { FakeObjectStorageClient } from "../platform/object_storage";
import {
  AliOssUploadVideoUtil,
  expirationTime,
  singleUploadFileMaxSize,
  storageClient,
  videoObjectKey,
} from "./lot_video_address";

const t = emulatorForFile();

/**
 * The fields are compared as the control endpoint returns them, so forbidOverwrite is the text
 * "true", not a flag.
 */
interface StoredObject {
  key: string;
  size: number;
  contentType: string;
  forbidOverwrite: string;
}
const stored = async () => (await t.control.get("/__control/uploads/oss")) as StoredObject[];
/**
 * Counts how often credentials were given out: a count that stays at 1 over several uploads shows
 * that they were reused.
 */
const issued = async () => ((await t.control.get("/__control/uploads/oss/credentials")) as unknown[]).length;
/**
 * Counts PUT requests whatever their answer, so a refused attempt shows here but not among the
 * stored objects.
 */
const puts = async () => (await t.control.requests()).filter((r) => r.method === "PUT");
/**
 * The path never decides the stored name: the upload reads only the blob, and the key is passed
 * separately.
 */
const video = (size: number, path = "/tmp/v 1.mp4") => ({ path, file: new Blob([new Uint8Array(size)]) });
const FAILED = [
  ["success", false],
  ["cloudVideoUrl", ""],
  ["errorMsg", "上传失败"],
];

/**
 * Filled before each test, so it is still empty when the it.each tables are built; rows that need
 * it therefore hold functions.
 */
let userId = "";
beforeEach(async () => {
  userId = (await signInMember(t.emu)).userId ?? "";
  // The second argument redirects the puts to the emulator, while the address reported to the
  // caller stays the bucket's public one.
  AliOssUploadVideoUtil.setClient(storageClient(`${t.emu.url}/oss-credentials`), `${t.emu.url}/oss-put`);
});
afterEach(() => {
  // A null client still counts as installed, so a later upload returns the empty map instead of
  // creating the default client.
  AliOssUploadVideoUtil.setClient(null);
  HttpUtils.instance.token = null;
});

describe("AliOssUploadVideoUtil.uploadVideoFile", () => {
  it("puts under the member's folder with fetched credentials, never overwriting, and reports the address", async () => {
    const r = await AliOssUploadVideoUtil.uploadVideoFile(video(1000), `20260302/${userId}/v 1.mp4`);
    // The reported address carries the key percent-encoded (the space becomes %20), whereas the
    // stored key keeps the plain space. Spreading the map also checks the order of its entries.
    expect([...r]).toEqual([
      ["success", true],
      ["cloudVideoUrl", `${AliOssUploadVideoUtil.videoBucketUrl}/20260302/${userId}/v%201.mp4`],
      ["errorMsg", "上传成功"],
    ]);
    expect(await stored()).toEqual([
      {
        key: `/mww-lot-video/20260302/${userId}/v 1.mp4`,
        size: 1000,
        contentType: "video/mp4",
        forbidOverwrite: "true",
      },
    ]);
    // Further videos go with the same credentials; a taken key keeps its video, and a video of
    // the same name goes under the next free one.
    await AliOssUploadVideoUtil.uploadVideoFile(video(10), `20260302/${userId}/b.mp4`);
    expect(await issued()).toBe(1);
    // The key is taken, so the loop moves on to its second name, where _1 goes before the
    // extension: "v 1.mp4" becomes "v 1_1.mp4".
    const again = await AliOssUploadVideoUtil.uploadVideoFile(video(7), `20260302/${userId}/v 1.mp4`);
    expect(again.get("cloudVideoUrl")).toBe(
      `${AliOssUploadVideoUtil.videoBucketUrl}/20260302/${userId}/v%201_1.mp4`,
    );
    // The first object still has 1000 bytes, which proves that the 7-byte video did not replace
    // it.
    expect((await stored()).map((o) => [o.key.split("/").at(-1), o.size])).toEqual([
      ["v 1.mp4", 1000],
      ["b.mp4", 10],
      ["v 1_1.mp4", 7],
    ]);
  });

  // The last three keys fail the segment check before any request is made. The first has only
  // well-formed segments, so its refusal has to come from the storage side.
  it.each([
    ["another member's folder", (id: string) => `20260302/${id}x/a.mp4`],
    ["a folder above the day", (id: string) => `20260302/${id}/../../other-bucket-folder/a.mp4`],
    ["a member id with a NUL", (id: string) => `20260302/${id}\u0000/a.mp4`],
    ["an empty segment", (id: string) => `20260302//${id}/a.mp4`],
  ])("%s: the failure map", async (_name, key) => {
    expect([...(await AliOssUploadVideoUtil.uploadVideoFile(video(10), key(userId)))]).toEqual(FAILED);
    expect(await stored()).toEqual([]);
  });

  it("credentials that run out within the minute are fetched again for the next put", async () => {
    // With 30 seconds of life the credentials are still valid at the second put, yet a second
    // issue is expected: they are renewed ahead of their expiry.
    await t.control.post("/__control/uploads/oss/lifetime?seconds=30");
    await AliOssUploadVideoUtil.uploadVideoFile(video(10), `20260302/${userId}/a.mp4`);
    await AliOssUploadVideoUtil.uploadVideoFile(video(10), `20260302/${userId}/b.mp4`);
    expect(await issued()).toBe(2);
    expect((await stored()).length).toBe(2);
  });

  it("credentials the storage says have run out are renewed and the put is made once more", async () => {
    await AliOssUploadVideoUtil.uploadVideoFile(video(10), `20260302/${userId}/a.mp4`);
    await t.control.post("/__control/uploads/oss/expire");
    // Empties the request log so that the PUT count below covers the second upload alone.
    await t.control.clearRequests();
    const r = await AliOssUploadVideoUtil.uploadVideoFile(video(10), `20260302/${userId}/b.mp4`);
    expect(r.get("success")).toBe(true);
    expect(await issued()).toBe(2);
    // One PUT is refused for the expired credentials and one is repeated with the renewed ones;
    // the caller sees a single success.
    expect((await puts()).length).toBe(2);
  });

  it("another member's sign-in never signs with the credentials of the one before", async () => {
    await AliOssUploadVideoUtil.uploadVideoFile(video(10), `20260302/${userId}/a.mp4`);
    const other = (await signInMember(t.emu, "13900000002")).userId ?? "";
    const r = await AliOssUploadVideoUtil.uploadVideoFile(video(10), `20260302/${other}/a.mp4`);
    expect(r.get("success")).toBe(true);
    // The first member's credentials had not run out, so the second issue comes from the change of
    // member, not from expiry.
    expect(await issued()).toBe(2);
  });

  // Each fault is a function run inside the test, after the sign-in. Some make the upload throw,
  // others yield an answer that is not a stored one; both must end in the same map, with no
  // exception reaching the caller.
  it.each([
    [
      "nobody signed in: credentials refused",
      async () => {
        HttpUtils.instance.token = null;
      },
    ],
    ["credentials address down", () => t.control.script({ path: "/oss-credentials", status: 500 })],
    ["credentials not JSON", () => t.control.script({ path: "/oss-credentials", fault: "nonjson" })],
    ["credentials cut", () => t.control.script({ path: "/oss-credentials", fault: "drop" })],
    [
      "a 2xx answer without the storage's mark",
      () => t.control.script({ path: `/oss-put/mww-lot-video/20260302/${userId}/a.mp4`, fault: "nonjson" }),
    ],
    [
      "a put cut mid-reply",
      () => t.control.script({ path: `/oss-put/mww-lot-video/20260302/${userId}/a.mp4`, fault: "drop" }),
    ],
  ])("%s: the failure map", async (_name, fault) => {
    await fault();
    const r = await AliOssUploadVideoUtil.uploadVideoFile(video(10), `20260302/${userId}/a.mp4`);
    expect([...r]).toEqual(FAILED);
  });

  it("takes exactly 50 MiB and refuses one byte more without a request", async () => {
    const fake = new FakeObjectStorageClient();
    AliOssUploadVideoUtil.setClient(fake);
    // Over the limit the result is an empty map, which tells "nothing was sent" apart from the
    // three-entry failure map.
    expect(
      (await AliOssUploadVideoUtil.uploadVideoFile(video(singleUploadFileMaxSize + 1), "k/u/a.mp4")).size,
    ).toBe(0);
    expect(fake.objects.size).toBe(0);
    // The limit itself is allowed because the size check is a strict greater-than: 52428800
    // passes, 52428801 does not.
    expect(
      (await AliOssUploadVideoUtil.uploadVideoFile(video(singleUploadFileMaxSize), "k/u/a.mp4")).get(
        "success",
      ),
    ).toBe(true);
  });

  it("without a client nothing is sent: the empty map", async () => {
    AliOssUploadVideoUtil.setClient(null);
    expect((await AliOssUploadVideoUtil.uploadVideoFile(video(10), "k/u/a.mp4")).size).toBe(0);
  });
});

describe("videoObjectKey", () => {
  // The file name is cleaned into a usable one, but a bad day or member id gives null, since
  // altering it could point at another folder. The long name is cut to 200 characters with its
  // extension kept: 196 letters plus ".mp4".
  it.each([
    ["a plain name", "20260302", "U1", "pen tour.webm", "20260302/U1/pen tour.webm"],
    ["a name with folders and CR LF", "20260302", "U1", "..\\..\\evil\r\n.mp4", "20260302/U1/evil.mp4"],
    [
      "a name of 300 characters",
      "20260302",
      "U1",
      `${"a".repeat(300)}.mp4`,
      `20260302/U1/${"a".repeat(196)}.mp4`,
    ],
    ["a member id that climbs out", "20260302", "../../other-bucket-folder", "a.mp4", null],
    ["a member id with a NUL", "20260302", "U1\u0000", "a.mp4", null],
    ["a member id of ..", "20260302", "..", "a.mp4", null],
    ["no member id", "20260302", "", "a.mp4", null],
    ["a day with a separator", "2026/03", "U1", "a.mp4", null],
  ])("%s", (_what, day, member, name, key) => {
    expect(videoObjectKey(day, member, name)).toBe(key);
  });
});

describe("AliOssUploadVideoUtil.objectKeyOf", () => {
  it("gives the key itself for an address of the bucket, and null for any other", () => {
    const base = AliOssUploadVideoUtil.videoBucketUrl;
    expect(AliOssUploadVideoUtil.objectKeyOf(`${base}/20260302/U1/%E8%A7%86%E9%A2%91%201.mp4`)).toBe(
      "20260302/U1/视频 1.mp4",
    );
    // A lone percent sign is no valid escape, so decoding throws and that segment is kept as it
    // stands.
    expect(AliOssUploadVideoUtil.objectKeyOf(`${base}/20260302/U1/100%.mp4`)).toBe("20260302/U1/100%.mp4");
    expect(AliOssUploadVideoUtil.objectKeyOf("https://elsewhere.example/a.mp4")).toBeNull();
  });
});

describe("expirationTime", () => {
  // Months count from 0 in Date.UTC, so 2 is March. Fractions of a second are accepted but
  // dropped. 30 February would roll over to 2 March, and the mismatch in day and month turns it
  // into null.
  it.each([
    ["2026-03-02T10:15:00Z", Date.UTC(2026, 2, 2, 10, 15, 0)],
    ["2026-03-02T10:15:00.250Z", Date.UTC(2026, 2, 2, 10, 15, 0)],
    ["2026-02-30T10:15:00Z", null],
    ["2026-03-02 10:15:00", null],
    ["", null],
  ])("%j", (text, ms) => {
    expect(expirationTime(text)?.getTime() ?? null).toBe(ms);
  });
});
