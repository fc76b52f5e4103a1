// Whether a publication whose answer was lost stands: the member's own waiting lots ("GP0060",
// the seller's records of bid state 0) are searched for a lot of the same ware carrying the
// stored pictures or video that the publication sent, which no other lot can carry.

import { Configs } from "../../../app/config/service_addresses";
import { HttpUtils, type RequestMap } from "../../../net/http_utils";
import { JsonReadError, replyElement, textOf } from "../../../net/readers";
import { Gp } from "../../../services/trading/bidding_requests";
import { GP0060ActualityResp } from "../../../services/trading/records/gp0060_actuality_resp";
import { unknownReplyMessage } from "../../../ui/submission";

export interface OwnLotKey {
  ordDate: string;
  ordNo: string;
}

/** The attributes that only the publication's own uploads could have given a lot. */
const UPLOAD_MARKS = ["WAREMPIC", "IMAGES", "MAINVIDEO"] as const;
const PAGE_SIZE = 50;
const MAX_PAGES = 20;

/**
 * The key of the lot that `request` ("GP2401") made, "none" when the member has no such lot,
 * "unknown" when the records could not be read, or null when the publication carries nothing that
 * tells its lot from another (no stored picture or video).
 */
export async function findOwnWaitingLot(request: RequestMap): Promise<OwnLotKey | "none" | "unknown" | null> {
  const ext = request.get("EXT");
  if (!(ext instanceof Map)) return null;
  const marks: [string, string][] = [];
  for (const k of UPLOAD_MARKS) {
    const v = ext.get(k);
    if (typeof v === "string" && v !== "" && v !== "0") marks.push([k, v]);
  }
  if (marks.length === 0) return null;
  const wareId = request.get("WAREID");
  let seen = 0;
  for (let page = 1; page <= MAX_PAGES; page++) {
    const reply = await HttpUtils.instance.postMiddleServer(
      Configs.middleServerApi,
      Gp.gp0060Records("S", 0, page, PAGE_SIZE),
    );
    if (unknownReplyMessage(reply) !== null) return "unknown";
    let resp: GP0060ActualityResp;
    try {
      resp = GP0060ActualityResp.fromJson(replyElement(reply));
    } catch (e) {
      if (e instanceof JsonReadError) return "unknown";
      throw e;
    }
    if (!resp.success) return "unknown";
    const lot = resp.data.find(
      (r) =>
        r.WAREID === wareId &&
        marks.every(([k, v]) => {
          const a = r.attribMap.get(k);
          return a !== undefined && a !== null && textOf(a) === v;
        }),
    );
    if (lot !== undefined) return { ordDate: lot.OLDFDATE ?? "", ordNo: lot.OLDSERIALNO ?? "" };
    seen += resp.data.length;
    if (resp.data.length === 0 || seen >= (resp.count ?? 0)) return "none";
  }
  // More own lots than were looked through: the records cannot tell.
  return "unknown";
}
