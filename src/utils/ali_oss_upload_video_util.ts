// Lot videos in the object-storage bucket: where the bucket publishes them, and the signed,
// playable address the trading service gives for one ("MT2002"). The bucket's name and endpoint
// are deployment settings; their development defaults are what the emulator expects. Uploads
// are one signed put straight into the bucket; the access keys are settings too, never source.

import { Configs } from "../config/configs";
import { openMap } from "../middle_server_model/protocol/req/request_map";
import { CommMiddleResponseModel } from "../middle_server_model/protocol/resp/comm_middle_response_model";
import { HttpUtils } from "../net/http_utils";
import { JsonReadError, replyElement } from "../net/readers";
import {
  encodedKey,
  HttpObjectStorageClient,
  type ObjectStorageClient,
  type OssCredentials,
} from "../platform/object_storage";
import type { LocalFile } from "./image_upload_utils";

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The bucket that holds lot videos. */
export const VIDEO_BUCKET_NAME: string = env.VITE_VIDEO_BUCKET_NAME || "mww-lot-video";
/** The host name of the storage region's endpoint. */
export const VIDEO_BUCKET_ENDPOINT: string = env.VITE_VIDEO_BUCKET_ENDPOINT || "oss-cn-hangzhou.aliyuncs.com";

/** Where puts go instead of the public address (a local stand-in of the storage); empty: there. */
const PUT_ORIGIN: string = env.VITE_OSS_PUT_ORIGIN || "";

/** The largest video uploaded: 50 MiB. */
export const singleUploadFileMaxSize = 52428800;

/** The credentials of the settings; read again on every request after their expiry. */
export function authGetter(): OssCredentials {
  const expiry = env.VITE_OSS_CREDENTIALS_EXPIRY || "";
  const at = expiry === "" ? null : new Date(expiry.replace(" ", "T"));
  return {
    accessKeyId: env.VITE_OSS_ACCESS_KEY_ID || "",
    accessKeySecret: env.VITE_OSS_ACCESS_KEY_SECRET || "",
    securityToken: env.VITE_OSS_SECURITY_TOKEN || "",
    expiry: at !== null && Number.isNaN(at.getTime()) ? null : at,
  };
}

/** The result of an upload: empty when nothing was sent, else "success", "cloudVideoUrl", "errorMsg". */
export type VideoUploadResult = Map<string, string | boolean>;

let client: ObjectStorageClient | null = null;
let clientMade = false;
let putOrigin = PUT_ORIGIN;

function ossClient(): ObjectStorageClient | null {
  if (!clientMade) {
    clientMade = true;
    client = authGetter().accessKeyId === "" ? null : new HttpObjectStorageClient(authGetter);
  }
  return client;
}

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
    const address = `${AliOssUploadVideoUtil.videoBucketUrl}/${encodedKey(objectKey)}`;
    const url = putOrigin === "" ? address : `${putOrigin}/${VIDEO_BUCKET_NAME}/${encodedKey(objectKey)}`;
    const ext = objectKey.includes(".") ? objectKey.slice(objectKey.lastIndexOf(".") + 1) : "";
    const contentType = ext === "" ? "application/octet-stream" : videoMediaType(ext);
    try {
      const status = await c.putObject({
        url,
        bucket: VIDEO_BUCKET_NAME,
        key: objectKey,
        body: file.file,
        contentType,
      });
      if (status >= 200 && status < 300)
        return new Map<string, string | boolean>([
          ["success", true],
          ["cloudVideoUrl", address],
          ["errorMsg", "上传成功"],
        ]);
      console.debug(`上传失败 ${status}`);
    } catch (e) {
      console.debug("上传失败", e);
    }
    return new Map<string, string | boolean>([
      ["success", false],
      ["cloudVideoUrl", ""],
      ["errorMsg", "上传失败"],
    ]);
  },

  /** The public address of the bucket; an uploaded video's address is this, "/" and its key. */
  get videoBucketUrl(): string {
    return `https://${VIDEO_BUCKET_NAME}.${VIDEO_BUCKET_ENDPOINT}`;
  },

  /** The object key of a video published in the bucket; null for any other address. */
  objectKeyOf(address: string): string | null {
    const prefix = `${AliOssUploadVideoUtil.videoBucketUrl}/`;
    return address.startsWith(prefix) ? address.slice(prefix.length) : null;
  },

  /** The signed address of a stored video; the empty text when the service gives none. */
  async getAliOssFileUrl(objectKey: string): Promise<string> {
    const reply = await HttpUtils.instance.postMiddleServer(
      Configs.middleServerApi,
      openMap(["ADAPTER", "MT2002"], ["resourcePath", objectKey], ["bucketName", VIDEO_BUCKET_NAME]),
    );
    try {
      const model = CommMiddleResponseModel.fromJson(replyElement(reply));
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
