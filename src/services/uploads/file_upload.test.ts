// @vitest-environment jsdom
// Picture and PDF uploads against the emulator's file upload: the form's fields in their order,
// the file part's name and type, and the three answers (stored, refused, stored without a name).
import dayjs from "dayjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { emulatorForFile } from "../../../test/emulator";
import { signInMember } from "../../../test/member";
import { Configs } from "../../app/config/service_addresses";
import { postMultipartForm, UploadTimeoutError } from "../../net/document_upload";
import { FakeImageCompressor, setImageCompressor } from "../../platform/image_compress";
import { formatDate } from "../../utils/text_date_helpers";
import { ImageUploadUtils, jpegFileName } from "./file_upload";

const t = emulatorForFile();
/**
 * Replaced before each test, so the recorded calls belong to the running test alone.
 */
let compressor: FakeImageCompressor;

/**
 * One upload as the emulator recorded it. The size is in bytes, and the stored name is what the
 * reply's "file_name" is compared with.
 */
interface Arrived {
  fields: [string, string][];
  fileName: string;
  contentType: string;
  size: number;
  storedAs: string;
}

/**
 * A function, so that the base address is read while a test runs and not while the module loads.
 */
const address = () => `${t.tradingBase}/upload/gp`;
const arrived = async () => (await (await fetch(`${t.emu.url}/__control/uploads/gp`)).json()) as Arrived[];
const mode = (m: string) => fetch(`${t.emu.url}/__control/uploads/gp/mode?mode=${m}`, { method: "POST" });
/**
 * The source is 4000 bytes typed image/png, so a part that arrives smaller and as image/jpeg can
 * only be the compressor's output.
 */
const picture = (path: string) => ({ path, file: new Blob([new Uint8Array(4000)], { type: "image/png" }) });

// The uploader fetches its compressor from module-wide state and takes none as an argument, so the
// fake has to be installed before an upload starts and removed again afterwards.
beforeEach(() => {
  compressor = new FakeImageCompressor();
  setImageCompressor(compressor);
});

afterEach(() => setImageCompressor(null));

describe("ImageUploadUtils", () => {
  // The lookup is exact: "JPG" misses the "jpg" entry and, like an empty extension, falls back to
  // image/png.
  it.each([
    ["jpg", "image/jpg"],
    ["svgz", "image/svg+xml"],
    ["log", "text/plain"],
    ["JPG", "image/png"],
    ["", "image/png"],
  ])("the extension %s travels as %s", (ext, type) => {
    expect(ImageUploadUtils.getMediaType(ext)).toBe(type);
  });

  it("sends a compressed picture with the five fields in order and answers the stored name", async () => {
    const data = await new ImageUploadUtils().uploadImgFileToTempServer(
      "IMG_1.JPG",
      picture("/docs/IMG_1.JPG"),
      address(),
      "U100001",
      { tradeingDate: "2026-03-02" },
    );
    const [u] = await arrived();
    // Comparing an array of pairs checks the order of the fields as well as their values. The
    // given date travels as written, dashes included.
    expect(u.fields).toEqual([
      ["TOKEN", ""],
      ["callback", ""],
      ["MODULE", "2007"],
      ["ORDERKEY", "U100001"],
      ["DATE", "2026-03-02"],
    ]);
    // The compressed JPEG goes as what it is, whatever the source's extension.
    expect([u.fileName, u.contentType, u.size]).toEqual(["IMG_1.jpg", "image/jpeg", 4]);
    // The compressor received the 4000 source bytes; the 4 bytes that arrived are its result.
    expect(compressor.calls).toEqual([{ size: 4000, options: { quality: 88, minWidth: 1920 } }]);
    expect(data?.get("file_name")).toBe(u.storedAs);
  });

  // Only the part after the last dot is replaced, so "a.b.png" keeps "a.b". A name without a dot,
  // or with its only dot at the start, is kept whole and gets ".jpg" added.
  it.each([
    ["main.png", "main.jpg"],
    ["a.b.png", "a.b.jpg"],
    ["photo.jpeg", "photo.jpg"],
    ["noext", "noext.jpg"],
    [".hidden", ".hidden.jpg"],
  ])("a compressed %s goes up as %s", (name, sent) => {
    expect(jpegFileName(name)).toBe(sent);
  });

  it("dates a picture today when no trading date is given", async () => {
    await new ImageUploadUtils().uploadImgFileToTempServer(
      "a.b.png",
      picture("/docs/a.b.png"),
      address(),
      "U1",
    );
    // DATE is the fifth field, hence index 4. The default is written without dashes.
    expect((await arrived()).at(-1)?.fields[4]).toEqual(["DATE", formatDate(dayjs(), "yyyyMMdd")]);
  });

  it("sends a PDF unchanged as an untyped part", async () => {
    const pdf = { path: "/docs/c.pdf", file: new Blob(["%PDF-1.4 x"]) };
    const data = await new ImageUploadUtils().uploadPdfFileContrat("20260302", "c.pdf", "U1", pdf, address());
    const u = (await arrived()).at(-1)!;
    // Neither the blob nor the upload call names a type, so the part arrives as
    // application/octet-stream. The 10 bytes are the length of "%PDF-1.4 x", which shows the
    // content was left alone.
    expect([u.fileName, u.contentType, u.size]).toEqual(["c.pdf", "application/octet-stream", 10]);
    expect(compressor.calls).toEqual([]);
    expect(data?.get("file_name")).toBe(u.storedAs);
  });

  // A refusal is decided by the result code before the data is looked at, so it gives null. A
  // success without a name still gives its data object, and the caller has to check for
  // "file_name" itself.
  it("yields nothing on a refusal and a nameless data on a success without a name", async () => {
    await mode("refuse");
    expect(
      await new ImageUploadUtils().uploadImgFileToTempServer("x.png", picture("x.png"), address(), "U1"),
    ).toBeNull();
    await mode("nameless");
    const data = await new ImageUploadUtils().uploadImgFileToTempServer(
      "x.png",
      picture("x.png"),
      address(),
      "U1",
    );
    expect(data?.has("file_name")).toBe(false);
  });

  // JSON forbids raw control characters inside strings, so this reply can be parsed only because
  // they are turned into blanks first.
  it("reads a stored picture whose reply carries raw control characters", async () => {
    await t.control.script({ path: "/vendex-service/upload/gp", fault: "controlchars" });
    const data = await new ImageUploadUtils().uploadImgFileToTempServer(
      "x.png",
      picture("x.png"),
      address(),
      "U1",
    );
    expect(data?.get("file_name")).toBe((await arrived())[0].storedAs);
  });

  // The uploader hands the name on as given, so the cleaning happens in the posting step. Line
  // breaks would otherwise split the part's header. The long name is cut in its stem: 196
  // characters plus ".pdf" make 200, and the extension survives.
  it.each([
    ["a Windows path", "C:\\Users\\me\\IMG_1.png", "IMG_1.png"],
    ["CR LF", "evil\r\nContent-Type: x\r\n.png", "evilContent-Type x.png"],
    ["a control character and dots", "\u0001../../x.pdf", "x.pdf"],
    ["300 characters", `${"长".repeat(300)}.pdf`, `${"长".repeat(196)}.pdf`],
  ])("a picked name with %s travels as its safe base name", async (_what, name, sent) => {
    const pdf = { path: "/docs/c.pdf", file: new Blob(["%PDF-1.4 x"]) };
    await new ImageUploadUtils().uploadPdfFileContrat("20260302", name, "U1", pdf, address());
    expect((await arrived()).at(-1)?.fileName).toBe(sent);
  });

  // Calls the posting function directly because the uploader's own time-out is fixed at 6000 ms;
  // here 300 ms runs out well before the answer delayed by 1500 ms.
  it("gives up when the answer has not come within the time-out after the file went", async () => {
    await t.control.script({ path: "/vendex-service/upload/gp", delayMs: 1500 });
    const sent = postMultipartForm(address(), [], { file: new Blob(["x"]), fileName: "x.pdf" }, 300);
    await expect(sent).rejects.toThrow(UploadTimeoutError);
  });

  // A failed connection must reject and not yield null, since null stands for a refusal by the
  // service.
  it("ends with the client's error when the service cannot be reached", async () => {
    await expect(
      new ImageUploadUtils().uploadImgFileToTempServer(
        "x.png",
        picture("x.png"),
        "http://127.0.0.1:9/upload/gp",
        "U1",
      ),
    ).rejects.toThrow();
  });

  describe("the member's certificate picture", () => {
    // Certificate pictures are recorded apart from the other uploads, with the index that ended
    // the address they were sent to.
    const opens = async () =>
      (await (await fetch(`${t.emu.url}/__control/uploads/open`)).json()) as (Arrived & { index: string })[];

    it("goes compressed as cer.jpg with the member's token and answers the stored path", async () => {
      const user = await signInMember(t.emu);
      const progress: number[] = [];
      const path = await new ImageUploadUtils().upLoadCerImageToServer(
        picture("/docs/licence.jpeg"),
        (sent) => progress.push(sent),
        user.token ?? "",
        null,
        `${Configs.InfoCerUploadAddress}12`,
        user.userId ?? "",
      );
      const [u] = await opens();
      expect(u.index).toBe("12");
      expect(u.fields).toEqual([
        ["TOKEN", "<token>"],
        ["callback", ""],
        ["MODULE", "2007"],
        ["ORDERKEY", user.userId ?? ""],
        ["DATE", formatDate(dayjs(), "yyyyMMdd")],
      ]);
      // The name is fixed, so nothing of "licence.jpeg" reaches the service.
      expect([u.fileName, u.contentType, u.size]).toEqual(["cer.jpg", "image/jpeg", 4]);
      expect(path).toBe(u.storedAs);
      // Only the presence of progress reports is checked, as their number depends on how the body
      // is sent.
      expect(progress.length).toBeGreaterThan(0);
    });

    // The refusal case signs in first, so that its null comes from the refusal and not from the
    // token; the other case sends a token no sign-in gave out.
    it.each([
      ["a refusal", "refuse", true],
      ["a lapsed sign-in", "", false],
    ])("yields nothing on %s", async (_what, m, signedIn) => {
      const token = signedIn ? ((await signInMember(t.emu)).token ?? "") : "T-none";
      await mode(m);
      const path = await new ImageUploadUtils().upLoadCerImageToServer(
        picture("a.png"),
        null,
        token,
        "20260302",
        `${Configs.InfoCerUploadAddress}12`,
        null,
      );
      expect(path).toBeNull();
      // A null result must also mean that no picture was recorded.
      expect(await opens()).toEqual([]);
    });

    // The result code passes as a success, but "values" is empty, so there is no first entry to
    // take a path from. That is an error and not null, which would read as a refusal.
    it("ends with a type error on a success without a stored picture", async () => {
      const reply = '{"result":"000000","msg":"ok","data":{"values":[]}}';
      // A small server of its own gives this exact reply. Port 0 lets the system pick a free port,
      // and the header lets the jsdom page read an answer from another origin.
      const server = await import("node:http").then((http) =>
        http
          .createServer((_q, r) => r.setHeader("Access-Control-Allow-Origin", "*").end(reply))
          .listen(0, "127.0.0.1"),
      );
      // The address, and with it the port, is known only once the server is listening.
      await new Promise((r) => server.once("listening", r));
      const port = (server.address() as { port: number }).port;
      try {
        await expect(
          new ImageUploadUtils().upLoadCerImageToServer(
            picture("a.png"),
            null,
            "T",
            null,
            `http://127.0.0.1:${port}/upload/open?index=1`,
            "U1",
          ),
        ).rejects.toThrow(TypeError);
      } finally {
        // Closed even when the expectation fails, so the server does not outlive the test.
        server.close();
      }
    });
  });
});
