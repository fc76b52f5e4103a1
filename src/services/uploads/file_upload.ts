// Pictures and PDF documents sent to the trading service's file upload as a multipart form:
// five text fields in a fixed order, then the file part. Each upload runs on its own client with
// 6-second connect and receive time-outs and none on sending, so that a slow uplink still gets a
// photo through; addresses, order key, date and token always come from the caller. Replies are
// read as the trading replies are: control characters become blanks first.

import dayjs from "dayjs";
import { postMultipartForm } from "../../net/document_upload";
import { parseData } from "../../net/http_utils";
import type { JsonObject } from "../../net/json";
import { imageCompressor } from "../../platform/image_compress";
import { formatDate } from "../../utils/text_date_helpers";

/** A file of the device: where it lies (its name carries the extension) and its bytes. */
export interface LocalFile {
  path: string;
  file: Blob;
}

const TIMEOUT_MS = 6000;
const MODULE = "2007";
const STORED = "000000";

const MEDIA_TYPES: [readonly string[], string][] = [
  [["jpg"], "image/jpg"],
  [["jpeg"], "image/jpeg"],
  [["jpe"], "image/jpe"],
  [["png"], "image/png"],
  [["bmp"], "image/bmp"],
  [["gif"], "image/gif"],
  [["json"], "application/json"],
  [["svg", "svgz"], "image/svg+xml"],
  [["mp3"], "audio/mpeg"],
  [["mp4"], "video/mp4"],
  [["htm", "html"], "text/html"],
  [["css"], "text/css"],
  [["csv"], "text/csv"],
  [["txt", "text", "conf", "def", "log", "in"], "text/plain"],
];

/** The base name after the last "/", and its extension after the last ".". */
function splitPath(path: string): { base: string; ext: string } {
  const base = path.slice(path.lastIndexOf("/") + 1);
  const dot = base.lastIndexOf(".");
  return { base, ext: dot < 0 ? "" : base.slice(dot + 1) };
}

/** What a compressed picture goes up as: JPEG, under its name with a ".jpg" extension. */
const JPEG_TYPE = "image/jpeg";

/** The name a compressed picture is sent under: the stem of `fileName` and ".jpg". */
export function jpegFileName(fileName: string): string {
  const { base } = splitPath(fileName);
  const dot = base.lastIndexOf(".");
  return `${dot <= 0 ? base : base.slice(0, dot)}.jpg`;
}

function today(): string {
  return formatDate(dayjs(), "yyyyMMdd");
}

/** A reply text that must be a JSON object; anything else is a decoding error. */
function replyObject(text: string): JsonObject {
  const v = parseData(text);
  if (!(v instanceof Map)) throw new TypeError("upload reply is not an object");
  return v;
}

function logProgress(sent: number, total: number): void {
  if (total > 0) console.debug(`${Math.trunc((sent / total) * 100)}%`);
}

export class ImageUploadUtils {
  /** The file part's content type by extension, compared exactly (case included). */
  static getMediaType(extension: string): string {
    return MEDIA_TYPES.find(([exts]) => exts.includes(extension))?.[1] ?? "image/png";
  }

  /**
   * A picture, recompressed as JPEG and sent as one (its name's extension ".jpg", typed
   * image/jpeg, whatever the source was); yields the reply's "data" when stored, null when refused.
   */
  async uploadImgFileToTempServer(
    fileName: string,
    picture: LocalFile,
    address: string,
    orderKey: string,
    { tradeingDate }: { tradeingDate?: string | null } = {},
  ): Promise<JsonObject | null> {
    const date = tradeingDate ?? today();
    const jpeg = await imageCompressor().compressToJpeg(picture.file, { quality: 88, minWidth: 1920 });
    if (jpeg === null) throw new Error("the picture could not be compressed");
    const reply = await postMultipartForm(
      address,
      [
        ["TOKEN", ""],
        ["callback", ""],
        ["MODULE", MODULE],
        ["ORDERKEY", orderKey],
        ["DATE", date],
      ],
      { file: jpeg, fileName: jpegFileName(fileName), type: JPEG_TYPE },
      TIMEOUT_MS,
      logProgress,
    );
    console.debug(`图片上传完毕: ${reply}`);
    return storedData(replyObject(reply));
  }

  /**
   * A member's certificate picture, recompressed as JPEG and sent as one ("cer.jpg", image/jpeg)
   * with the member's token; yields the stored picture's path ("data"."values"[0]."path"), null when refused.
   */
  async upLoadCerImageToServer(
    picture: LocalFile,
    onProgress: ((sent: number, total: number) => void) | null,
    token: string,
    date: string | null,
    address: string,
    orderKey: string | null,
  ): Promise<string | null> {
    const jpeg = await imageCompressor().compressToJpeg(picture.file, { quality: 88, minWidth: 1920 });
    if (jpeg === null) throw new Error("the picture could not be compressed");
    const reply = await postMultipartForm(
      address,
      [
        ["TOKEN", token],
        ["callback", ""],
        ["MODULE", MODULE],
        ["ORDERKEY", orderKey ?? ""],
        ["DATE", date ?? today()],
      ],
      { file: jpeg, fileName: "cer.jpg", type: JPEG_TYPE },
      TIMEOUT_MS,
      (sent, total) => onProgress?.(sent, total),
    );
    // The reply names the stored picture; the token travelled in the form, not in the log line.
    console.debug(`图片上传完毕: ${reply}`);
    const obj = replyObject(reply);
    if (obj.get("result") !== STORED) return null;
    const data = obj.get("data");
    const values = data instanceof Map ? data.get("values") : undefined;
    const first = Array.isArray(values) ? values[0] : undefined;
    if (!(first instanceof Map)) throw new TypeError("upload reply without a stored picture");
    const path = first.get("path");
    if (typeof path !== "string") throw new TypeError("upload reply without a stored path");
    return path;
  }

  /** A PDF document as stored; yields the reply's "data" when stored, null when refused. */
  async uploadPdfFileContrat(
    date: string,
    fileName: string,
    orderKey: string,
    document: LocalFile,
    address: string,
  ): Promise<JsonObject | null> {
    const reply = await postMultipartForm(
      address,
      [
        ["TOKEN", ""],
        ["callback", ""],
        ["MODULE", MODULE],
        ["ORDERKEY", orderKey],
        ["DATE", date],
      ],
      { file: document.file, fileName },
      TIMEOUT_MS,
      logProgress,
    );
    console.debug(`pdf上传完毕: ${reply}`);
    return storedData(replyObject(reply));
  }
}

function storedData(reply: JsonObject): JsonObject | null {
  if (reply.get("result") !== STORED) return null;
  const data = reply.get("data");
  if (!(data instanceof Map)) throw new TypeError("upload reply without data");
  return data;
}
