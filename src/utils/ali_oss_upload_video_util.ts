// Lot videos in the object-storage bucket: where the bucket publishes them, and the signed,
// playable address the trading service gives for one ("MT2002"). The bucket's name and endpoint
// are deployment settings; their development defaults are what the emulator expects.

import { Configs } from "../config/configs";
import { openMap } from "../middle_server_model/protocol/req/request_map";
import { CommMiddleResponseModel } from "../middle_server_model/protocol/resp/comm_middle_response_model";
import { HttpUtils } from "../net/http_utils";
import { JsonReadError, replyElement } from "../net/readers";

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The bucket that holds lot videos. */
export const VIDEO_BUCKET_NAME: string = env.VITE_VIDEO_BUCKET_NAME || "mww-lot-video";
/** The host name of the storage region's endpoint. */
export const VIDEO_BUCKET_ENDPOINT: string = env.VITE_VIDEO_BUCKET_ENDPOINT || "oss-cn-hangzhou.aliyuncs.com";

export const AliOssUploadVideoUtil = {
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
