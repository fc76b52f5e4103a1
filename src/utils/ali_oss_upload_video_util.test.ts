// Video puts into the bucket's stand-in of the emulator: signed with the access key of the
// settings, the key's segments encoded in the address, the size limit and the refused signature.
import { afterEach, describe, expect, it } from "vitest";
import { emulatorForFile } from "../../test/emulator";
import {
  FakeObjectStorageClient,
  HttpObjectStorageClient,
  type OssCredentials,
} from "../platform/object_storage";
import { AliOssUploadVideoUtil, singleUploadFileMaxSize } from "./ali_oss_upload_video_util";

const t = emulatorForFile();

/**
 * Each test overrides just the field it is about: the token, the secret or the expiry.
 */
const credentials = (over: Partial<OssCredentials> = {}): OssCredentials => ({
  accessKeyId: "EMULATORKEYID000000000000",
  accessKeySecret: "emulatorsecret0000000000000000",
  securityToken: "",
  expiry: null,
  ...over,
});
/**
 * Reads back what the emulator has received, so the checks do not rest on the uploader's own
 * report.
 */
const stored = async () =>
  (await (await fetch(`${t.emu.url}/__control/uploads/oss`)).json()) as {
    key: string;
    size: number;
    contentType: string;
    token: string;
  }[];
const video = (size: number, path = "/tmp/v 1.mp4") => ({ path, file: new Blob([new Uint8Array(size)]) });

function useEmulator(c: OssCredentials) {
  AliOssUploadVideoUtil.setClient(new HttpObjectStorageClient(() => c), `${t.emu.url}/oss-put`);
}

// The client is set on the class itself and would otherwise carry over into the next test.
afterEach(() => AliOssUploadVideoUtil.setClient(null));

// Results come in two shapes: a map with `success`, `cloudVideoUrl` and `errorMsg` when an upload
// was tried, and an empty map when nothing was sent.
describe("AliOssUploadVideoUtil.uploadVideoFile", () => {
  it("puts a signed video and reports its public address, each key segment encoded", async () => {
    useEmulator(credentials({ securityToken: "STS-1" }));
    const r = await AliOssUploadVideoUtil.uploadVideoFile(video(1000), "20260302/U1/v 1.mp4");
    expect(r.get("success")).toBe(true);
    expect(r.get("errorMsg")).toBe("上传成功");
    // The space becomes %20 while the slashes stay as separators; the stored key below has the
    // plain space again, with the bucket's name in front.
    expect(r.get("cloudVideoUrl")).toBe(`${AliOssUploadVideoUtil.videoBucketUrl}/20260302/U1/v%201.mp4`);
    expect(await stored()).toEqual([
      { key: "/mww-lot-video/20260302/U1/v 1.mp4", size: 1000, contentType: "video/mp4", token: "STS-1" },
    ]);
  });

  it("a wrong secret is refused by the storage: the failure map", async () => {
    useEmulator(credentials({ accessKeySecret: "x".repeat(30) }));
    const r = await AliOssUploadVideoUtil.uploadVideoFile(video(10), "20260302/U1/a.mp4");
    // Spreading the map compares its entries in order, so the order of the three keys is fixed
    // here too.
    expect([...r]).toEqual([
      ["success", false],
      ["cloudVideoUrl", ""],
      ["errorMsg", "上传失败"],
    ]);
    // This holds only if the object stored by the previous test is no longer listed.
    expect(await stored()).toEqual([]);
  });

  it("takes exactly 50 MiB and refuses one byte more without a request", async () => {
    const fake = new FakeObjectStorageClient();
    AliOssUploadVideoUtil.setClient(fake);
    // 50 MiB is 52,428,800 bytes, so this blob has 52,428,801 and gets the empty map, not the
    // failure map.
    expect(
      (await AliOssUploadVideoUtil.uploadVideoFile(video(singleUploadFileMaxSize + 1), "k/a.mp4")).size,
    ).toBe(0);
    // Checked between the two uploads, so it speaks for the refused one alone.
    expect(fake.objects.size).toBe(0);
    expect(
      (await AliOssUploadVideoUtil.uploadVideoFile(video(singleUploadFileMaxSize), "k/a.mp4")).get("success"),
    ).toBe(true);
  });

  it("without a client (no access key set) nothing is sent: the empty map", async () => {
    AliOssUploadVideoUtil.setClient(null);
    expect((await AliOssUploadVideoUtil.uploadVideoFile(video(10), "k/a.mp4")).size).toBe(0);
  });

  it("asks for the credentials again once they have expired", async () => {
    let asked = 0;
    // The credentials handed out expired a second ago, so none can be reused for the next upload.
    const client = new HttpObjectStorageClient(() => {
      asked++;
      return credentials({ expiry: new Date(Date.now() - 1000) });
    });
    AliOssUploadVideoUtil.setClient(client, `${t.emu.url}/oss-put`);
    await AliOssUploadVideoUtil.uploadVideoFile(video(10), "k/a.mp4");
    await AliOssUploadVideoUtil.uploadVideoFile(video(10), "k/b.mp4");
    // One request for each upload; keeping the first credentials would give 1. The results of the
    // uploads themselves are not checked here.
    expect(asked).toBe(2);
  });
});
