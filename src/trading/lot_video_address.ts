// Lot videos in the object-storage bucket: where the bucket publishes them, and the signed,
// playable address the trading service gives for one ("MT2002"). The bucket's name and endpoint
// are deployment settings; their development defaults are what the emulator expects. Uploads
// are one signed put straight into the bucket, signed with short-lived credentials that the
// credentials address gives the signed-in member for the member's own folder: no key is built in.

import { Configs, SERVICE_ORIGIN } from "../app/config/service_addresses";
import { HttpUtils, parseData } from "../net/http_utils";
import { JsonReadError, replyElement } from "../net/readers";
import {
  encodedKey,
  HttpObjectStorageClient,
  isStored,
  type ObjectStorageClient,
  type OssCredentials,
} from "../platform/object_storage";
import { TradingReplyElement } from "../services/trading/envelope/reply_element";
import { openMap } from "../services/trading/envelope/request_map";
import type { LocalFile } from "../services/uploads/file_upload";
import { safeBaseName } from "../utils/web_address";

/** The bucket that holds lot videos. */
export const VIDEO_BUCKET_NAME: string = import.meta.env?.VITE_VIDEO_BUCKET_NAME || "mww-lot-video";
/** The host name of the storage region's endpoint. */
export const VIDEO_BUCKET_ENDPOINT: string =
  import.meta.env?.VITE_VIDEO_BUCKET_ENDPOINT || "oss-cn-hangzhou.aliyuncs.com";

/** Where puts go instead of the public address (a local stand-in of the storage); empty: there. */
const PUT_ORIGIN: string = import.meta.env?.VITE_OSS_PUT_ORIGIN || "";

/** Where the signed-in member's short-lived storage credentials come from. */
export const OSS_CREDENTIALS_URL: string =
  import.meta.env?.VITE_OSS_CREDENTIALS_URL || `${SERVICE_ORIGIN.replace(/\/+$/, "")}/oss-credentials`;

const CREDENTIALS_TIMEOUT_MS = 6000;

/** The largest video uploaded: 50 MiB. */
export const singleUploadFileMaxSize = 52428800;

// "2026-03-02T10:15:00Z", fractions of a second allowed.
const EXPIRATION = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)(?:\.\d+)?Z$/;

/** The instant of an expiration text; null when it is not one. */
export function expirationTime(text: string): Date | null {
  const m = EXPIRATION.exec(text);
  if (m === null) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const t = Date.UTC(y, mo - 1, d, h, mi, s);
  const at = new Date(t);
  return at.getUTCDate() === d && at.getUTCMonth() === mo - 1 ? at : null;
}

function credentialText(reply: Map<string, unknown>, key: string): string {
  const v = reply.get(key);
  if (typeof v !== "string" || v === "") throw new TypeError(`credentials without ${key}`);
  return v;
}

/**
 * The signed-in member's credentials from the credentials address, asked with the sign-in token
 * in the form. Credentials without a readable expiry serve the put they were asked for only.
 */
export async function authGetter(address = OSS_CREDENTIALS_URL): Promise<OssCredentials> {
  const resp = await fetch(address, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams([["TOKEN", HttpUtils.instance.token ?? ""]]),
    signal: AbortSignal.timeout(CREDENTIALS_TIMEOUT_MS),
  });
  if (!resp.ok) throw new Error(`credentials refused: ${resp.status}`);
  const reply = parseData(await resp.text());
  if (!(reply instanceof Map)) throw new TypeError("credentials reply is not an object");
  const expiry = reply.get("Expiration");
  return {
    accessKeyId: credentialText(reply, "AccessKeyId"),
    accessKeySecret: credentialText(reply, "AccessKeySecret"),
    securityToken: credentialText(reply, "SecurityToken"),
    expiry: (typeof expiry === "string" ? expirationTime(expiry) : null) ?? new Date(),
  };
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
const UNSAFE_SEGMENT = /[\u0000-\u001f\u007f/\\]/;

/** A key segment that names one folder or file: not empty, no "." or "..", no separator or control. */
function isSafeSegment(segment: string): boolean {
  return segment !== "" && segment !== "." && segment !== ".." && !UNSAFE_SEGMENT.test(segment);
}

/** Whether every segment of the key is a safe one. */
export function isSafeObjectKey(key: string): boolean {
  return key.split("/").every(isSafeSegment);
}

/**
 * The key of a lot video: the day, the member's id and the file's own base name, each one
 * folder or file name; null when the day or the member id is not one (service data, never
 * changed into another folder).
 */
export function videoObjectKey(day: string, memberId: string, fileName: string): string | null {
  const key = `${day}/${memberId}/${safeBaseName(fileName, "video")}`;
  return isSafeSegment(day) && isSafeSegment(memberId) && key.split("/").length === 3 ? key : null;
}

/** How many names a video tries when the ones before are taken. */
const KEY_TRIES = 10;

/** The key with "_n" before the file name's extension: "d/u/a.mp4" → "d/u/a_1.mp4". */
function numberedKey(key: string, n: number): string {
  const slash = key.lastIndexOf("/");
  const dot = key.lastIndexOf(".");
  return dot > slash + 1 ? `${key.slice(0, dot)}_${n}${key.slice(dot)}` : `${key}_${n}`;
}

/** The result of an upload: empty when nothing was sent, else "success", "cloudVideoUrl", "errorMsg". */
export type VideoUploadResult = Map<string, string | boolean>;

let client: ObjectStorageClient | null = null;
let clientMade = false;
let putOrigin = PUT_ORIGIN;

/** The storage client whose credentials come from the address, for the member signed in. */
export function storageClient(credentialsAddress = OSS_CREDENTIALS_URL): ObjectStorageClient {
  return new HttpObjectStorageClient(
    () => authGetter(credentialsAddress),
    () => HttpUtils.instance.token ?? "",
  );
}

function ossClient(): ObjectStorageClient | null {
  if (!clientMade) {
    clientMade = true;
    client = storageClient();
  }
  return client;
}

const FAILED: VideoUploadResult = new Map<string, string | boolean>([
  ["success", false],
  ["cloudVideoUrl", ""],
  ["errorMsg", "上传失败"],
]);

export const AliOssUploadVideoUtil = {
  /** Installs the storage client and the put origin (tests, the native shell). */
  setClient(c: ObjectStorageClient | null, origin = PUT_ORIGIN): void {
    client = c;
    clientMade = true;
    putOrigin = origin;
  },

  getVideoFileSize(file: LocalFile): number {
    return file.file.size;
  },

  /** Puts the video under the key unless it is larger than the limit. */
  async uploadVideoFile(file: LocalFile, objectKey: string): Promise<VideoUploadResult> {
    if (AliOssUploadVideoUtil.getVideoFileSize(file) > singleUploadFileMaxSize) return new Map();
    return AliOssUploadVideoUtil.uploadSmallSizeVideoFile(file, objectKey);
  },

  async uploadSmallSizeVideoFile(file: LocalFile, objectKey: string): Promise<VideoUploadResult> {
    const c = ossClient();
    if (c === null) return new Map();
    if (!isSafeObjectKey(objectKey)) return new Map(FAILED);
    const ext = objectKey.includes(".") ? objectKey.slice(objectKey.lastIndexOf(".") + 1) : "";
    const contentType = ext === "" ? "application/octet-stream" : videoMediaType(ext);
    try {
      // A key that is taken keeps its video: this one goes under the next free name.
      for (let i = 0; i < KEY_TRIES; i++) {
        const key = i === 0 ? objectKey : numberedKey(objectKey, i);
        const address = `${AliOssUploadVideoUtil.videoBucketUrl}/${encodedKey(key)}`;
        const url = putOrigin === "" ? address : `${putOrigin}/${VIDEO_BUCKET_NAME}/${encodedKey(key)}`;
        const answer = await c.putObject({
          url,
          bucket: VIDEO_BUCKET_NAME,
          key,
          body: file.file,
          contentType,
        });
        if (isStored(answer))
          return new Map<string, string | boolean>([
            ["success", true],
            ["cloudVideoUrl", address],
            ["errorMsg", "上传成功"],
          ]);
        console.debug(`上传失败 ${answer.status}`);
        if (answer.status !== 409) break;
      }
    } catch (e) {
      console.debug("上传失败", e);
    }
    return new Map(FAILED);
  },

  /** The public address of the bucket; an uploaded video's address is this, "/" and its key. */
  get videoBucketUrl(): string {
    return `https://${VIDEO_BUCKET_NAME}.${VIDEO_BUCKET_ENDPOINT}`;
  },

  /**
   * The object key of a video published in the bucket, as the storage names it (the address
   * carries it percent-encoded); null for any other address.
   */
  objectKeyOf(address: string): string | null {
    const prefix = `${AliOssUploadVideoUtil.videoBucketUrl}/`;
    if (!address.startsWith(prefix)) return null;
    return address
      .slice(prefix.length)
      .split("/")
      .map((segment) => {
        try {
          return decodeURIComponent(segment);
        } catch {
          return segment;
        }
      })
      .join("/");
  },

  /** The signed address of a stored video; the empty text when the service gives none. */
  async getAliOssFileUrl(objectKey: string): Promise<string> {
    const reply = await HttpUtils.instance.postMiddleServer(
      Configs.middleServerApi,
      openMap(["ADAPTER", "MT2002"], ["resourcePath", objectKey], ["bucketName", VIDEO_BUCKET_NAME]),
    );
    try {
      const model = TradingReplyElement.fromJson(replyElement(reply));
      if (!model.success) return "";
      const url = model.data.get("url");
      return typeof url === "string" ? url : "";
    } catch (e) {
      if (e instanceof JsonReadError) return "";
      throw e;
    }
  },
};

const VIDEO_TYPES: Record<string, string> = {
  mp3: "audio/mpeg",
  mp4: "video/mp4",
  mov: "video/quicktime",
  m4v: "video/x-m4v",
  "3gp": "video/3gpp",
  webm: "video/webm",
  avi: "video/x-msvideo",
};

/** The put's content type by the key's extension; application/octet-stream when none fits. */
function videoMediaType(ext: string): string {
  return VIDEO_TYPES[ext.toLowerCase()] ?? "application/octet-stream";
}
