// Calls of the content service shared by the news, announcement and contact pages, and the paging
// of their refreshable lists.

import { useEffect, useState } from "react";
import { Configs } from "../../app/config/service_addresses";
import { usePageLife } from "../../navigation/page_life";
import { HttpUtils } from "../../net/http_utils";
import type { JsonValue } from "../../net/json";
import { type PagedList, type PageOutcome, UNREADABLE_REPLY, usePagedList } from "../../ui/paged_list";
import { ToastUtil } from "../../ui/toast";
import type { MapForm } from "../trading/envelope/record_fields";
import { type AdminQuery, AdminReq } from "./content_requests";
import type { AdminListResp, BaseAdminResp } from "./replies/content_reply";

export const UNREADABLE = UNREADABLE_REPLY;

/**
 * Posts the fields to a content-service operation and reads the reply; null when the reply
 * could not be read (the caller keeps its state, and the toast has been shown).
 */
export async function postContent<T extends BaseAdminResp>(
  api: string,
  fields: AdminQuery,
  read: (reply: JsonValue) => T,
  { quiet = false }: { quiet?: boolean } = {},
): Promise<T | null> {
  const reply = await HttpUtils.instance.postMobileServer(AdminReq.url(api), fields);
  try {
    return read(reply);
  } catch {
    if (!quiet) ToastUtil.show(UNREADABLE);
    return null;
  }
}

/**
 * The record of one article or notice, asked when the page opens (again for another id): null
 * until it arrives; a refusal shows the service's message, and a reply after the page closed
 * changes nothing.
 */
export function useContentDetail<T extends BaseAdminResp & { data: unknown }>(
  api: string,
  id: string,
  read: (reply: JsonValue) => T,
): T["data"] | null {
  const [record, setRecord] = useState<T["data"] | null>(null);
  const life = usePageLife();
  useEffect(() => {
    const run = life.scope();
    void run.wait(postContent(api, AdminReq.getDetail(id), read)).then((resp) => {
      if (resp === null) return;
      if (!resp.success) {
        run.toast(resp.msg);
        return;
      }
      setRecord(resp.data);
    });
    return run.end;
  }, [api, id, read, life]);
  return record;
}

const RELATIVE_PICTURE = "<img src='/app/upload/";

/** Pictures the service addresses relative to itself get the content service's address. */
export function completePictures(html: string | null | undefined): string {
  const text = html ?? "";
  if (!text.includes(RELATIVE_PICTURE)) return text;
  return text.replaceAll(RELATIVE_PICTURE, `<img src='${Configs.adminHost}/app/upload/`);
}

/** The tags of a record: split at every single blank, empty parts included. */
export function splitTags(tags: string | null | undefined): string[] {
  return tags ? tags.split(" ") : [];
}

/** "HH:mm:ss": hours counted 0 to 23, so that two minutes past midnight reads 00:02:13. */
export function clockText(at: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** The wait before a pulled refresh or load sends its request. */
export const PULL_DELAY_MS = 200;

/**
 * A content list asked for page by page from 1 through the shared list loader: a pull waits
 * 200 ms, a refresh's indicator ends once its request is sent, a failed page is asked again by
 * the next pull-up, and the articles held count against "total".
 */
export function useContentList<T extends MapForm>(
  fetchPage: (page: number) => Promise<AdminListResp<T> | null>,
  pageSize: number,
): PagedList<T> {
  return usePagedList<T>({
    query: undefined,
    pageSize,
    pageBase: 1,
    more: "count",
    pullDelayMs: PULL_DELAY_MS,
    refreshEndsAtSend: true,
    fetch: async (r): Promise<PageOutcome<T>> => {
      const resp = await fetchPage(r.page);
      if (resp === null) return { ok: false, message: UNREADABLE };
      if (!resp.success) return { ok: false, message: resp.msg ?? "" };
      return { ok: true, rows: resp.items, delivered: resp.delivered, count: resp.total };
    },
  });
}
