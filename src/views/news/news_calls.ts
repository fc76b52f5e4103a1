// Calls of the content service shared by the news, announcement and contact pages, and the paging
// of their refreshable lists.

import { useCallback, useEffect, useRef, useState } from "react";
import { type AdminQuery, AdminReq } from "../../admin_news_v2/protocol/req/admin_req";
import type { AdminListResp, BaseAdminResp } from "../../admin_news_v2/protocol/resp/base_admin_resp";
import { Configs } from "../../config/configs";
import type { MapForm } from "../../middle_server_model/protocol/resp/record_fields";
import { HttpUtils } from "../../net/http_utils";
import type { JsonValue } from "../../net/json";
import { ToastUtil } from "../../utils/toast_utils";

export const UNREADABLE = "网络响应数据解析异常";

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
  useEffect(() => {
    let alive = true;
    void postContent(api, AdminReq.getDetail(id), read).then((resp) => {
      if (!alive || resp === null) return;
      if (!resp.success) {
        ToastUtil.show(resp.msg);
        return;
      }
      setRecord(resp.data);
    });
    return () => {
      alive = false;
    };
  }, [api, id, read]);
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

/** "kk:mm:ss": hours counted 1 to 24. */
export function clockText(at: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(at.getHours() === 0 ? 24 : at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** The wait before a pulled refresh or load sends its request. */
export const PULL_DELAY_MS = 200;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface PagedList<T> {
  items: readonly T[];
  hasMore: boolean;
  /** Pull down: page 1 again; ends once the request is sent. */
  refresh: () => Promise<void>;
  /** Pull up: the next page; false when it failed. */
  loadMore: () => Promise<boolean>;
}

/**
 * A content list asked for page by page. A reply to a load that a newer one has replaced is
 * dropped; a failed page steps the page number back so that the next pull asks for it again.
 */
export function usePagedContent<T extends MapForm>(
  fetchPage: (page: number) => Promise<AdminListResp<T> | null>,
): PagedList<T> {
  const [items, setItems] = useState<readonly T[]>([]);
  const [hasMore, setHasMore] = useState(false);
  const page = useRef(1);
  const held = useRef<readonly T[]>([]);
  const generation = useRef(0);
  const alive = useRef(true);
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;

  const ask = useCallback(async (): Promise<boolean> => {
    const asked = page.current;
    const gen = ++generation.current;
    const resp = await fetchRef.current(asked);
    if (!alive.current || gen !== generation.current) return false;
    if (resp === null || !resp.success) {
      page.current = asked - 1;
      if (resp !== null) ToastUtil.show(resp.msg);
      return false;
    }
    const next = asked === 1 ? [...resp.items] : [...held.current, ...resp.items];
    held.current = next;
    setItems(next);
    setHasMore(next.length < resp.total);
    return true;
  }, []);

  useEffect(() => {
    alive.current = true;
    page.current = 1;
    void ask();
    return () => {
      alive.current = false;
    };
  }, [ask]);

  const refresh = useCallback(async () => {
    await wait(PULL_DELAY_MS);
    if (!alive.current) return;
    page.current = 1;
    void ask();
  }, [ask]);

  const loadMore = useCallback(async () => {
    await wait(PULL_DELAY_MS);
    if (!alive.current) return false;
    page.current += 1;
    return ask();
  }, [ask]);

  return { items, hasMore, refresh, loadMore };
}
