// A settlement's stored pictures and files ("JS0039", picture type "11": the quarantine
// certificates): each row's "LINKURL" is its path and query below the trading service's first
// base address. "合格证" shows the pictures in the full-screen viewer.

import { Configs } from "../../../app/config/service_addresses";
import { openPage } from "../../../navigation/open_page";
import type { PageLife } from "../../../navigation/page_life";
import { HttpUtils } from "../../../net/http_utils";
import { replyElement, tryRead } from "../../../net/readers";
import { JS0039Resp, type JS0039RespData } from "../../../services/trading/delivery/js0039_resp";
import { textMap } from "../../../services/trading/envelope/request_map";
import { UNREADABLE_REPLY } from "../../../ui/paged_list";
import { isWebAddress } from "../../../utils/web_address";
import { rowText, type SettlementRow } from "../step_list_rows";

export const NO_CERTIFICATES = "该结算单没有检疫合格证明图片";

/** The certificates of a settlement. */
export function requestImgList(SETNO: string, WSETNO: string) {
  return textMap(["SETNO", SETNO], ["WSETNO", WSETNO], ["IMGTYPE", "11"], ["ADAPTER", "JS0039"]);
}

/**
 * The address of a stored file: the trading service's first base address followed by its
 * "LINKURL"; null when that would leave the base (another origin, a climb out of its path).
 */
export function settlementFileAddress(linkUrl: string | null): string | null {
  if (linkUrl === null || linkUrl === "") return null;
  const base = Configs.middleServerHost.replace(/\/+$/, "");
  const address = base + (linkUrl.startsWith("/") ? linkUrl : `/${linkUrl}`);
  if (!isWebAddress(address) || !isWebAddress(base)) return null;
  const url = new URL(address);
  const root = new URL(`${base}/`);
  return url.origin === root.origin && url.pathname.startsWith(root.pathname) ? url.href : null;
}

/** Whether a stored file's address names a picture (".png", ".jpg", ".jpeg", either case). */
export function judgeWhetherImage(address: string): boolean {
  return [".png", ".PNG", ".jpg", ".JPG", ".jpeg", ".JPEG"].some((ext) => address.includes(ext));
}

export type SettlementFiles = { files: JS0039RespData[] } | { failure: string };

/** The row's certificates; the failure's text when they could not be read. Never settles once the page closed. */
export async function loadSettlementFiles(life: PageLife, row: SettlementRow): Promise<SettlementFiles> {
  const reply = await life.wait(
    HttpUtils.instance.postMiddleServer(
      Configs.middleServerApi,
      requestImgList(rowText(row, "SETNO"), rowText(row, "WSETNO")),
    ),
  );
  const resp = tryRead(() => JS0039Resp.fromJson(replyElement(reply)));
  if (resp === null) return { failure: UNREADABLE_REPLY };
  if (!resp.success) return { failure: resp.msg ?? "" };
  return { files: resp.data };
}

/**
 * "合格证": the row's certificate pictures in the viewer, opened at the first; a toast when
 * there are none or they could not be read.
 */
export async function openCertificates(life: PageLife, row: SettlementRow): Promise<void> {
  const found = await loadSettlementFiles(life, row);
  if ("failure" in found) {
    life.toast(found.failure);
    return;
  }
  const addresses = found.files
    .map((f) => settlementFileAddress(f.LINKURL))
    .filter((a): a is string => a !== null);
  if (addresses.length === 0) {
    life.toast(NO_CERTIFICATES);
    return;
  }
  const entries = addresses.map(
    (url, i) =>
      new Map<string, unknown>([
        ["key", `image-${i}`],
        ["url", url],
      ]),
  );
  void openPage("imageViewer", { startEntry: entries[0], entries });
}
