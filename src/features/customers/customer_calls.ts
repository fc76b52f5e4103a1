// The customer pages post every request to the trading service. Their lists go through the list
// loader (the readers below); their changes through the page's submission guard (`sendChange`),
// read by their "result" only. The texts a successful change shows are kept here, once.

import { Configs } from "../../app/config/service_addresses";
import type { PageLife } from "../../navigation/page_life";
import { HttpUtils, type RequestMap } from "../../net/http_utils";
import type { JsonObject, JsonValue } from "../../net/json";
import { type CustomerAnswer, readDone } from "../../services/trading/customers/customer_answers";
import { CUSTOMER_PAGE_SIZE } from "../../services/trading/customers/gp00572029_resp";
import { type PageContent, readCount, readPageRows, replyData } from "../../ui/paged_list";
import { type SubmitOutcome, unknownOutcome, unknownReplyMessage } from "../../ui/submission";

/** Posts a customer request and reads its answer; never rejects (the transport turns failures into answers). */
export async function customerCall<T>(
  map: RequestMap,
  read: (reply: JsonValue) => CustomerAnswer<T>,
): Promise<CustomerAnswer<T>> {
  return read(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map));
}

/** What a successful change shows. */
export const CustomerDone = Object.freeze({
  /** 2027 */
  groupAdded: "新增分组成功",
  /** 2028 */
  groupDeleted: "删除分组成功",
  /** 2037 */
  groupChanged: "修改分组成功",
  /** 2026 of the group member page; 2030 removing a member; 2026 with 2033 of the customer detail. */
  edited: "编辑成功",
  /** 2030 adding customers to a group. */
  joined: "加入成功",
  /** "GP0039" */
  customerAdded: "添加成功",
  /** "GP0040" */
  customerDeleted: "删除成功",
  /** 2034 */
  invitationSent: "发送成功",
  /** 2036 */
  invitationAnswered: "操作成功",
  /** 2038 */
  invitationDeleted: "删除成功",
});

/** What a customer page that changed data closes with; its opener reloads on exactly this text. */
export const REFRESH = "refresh";

/** The paging of the group, customer and invitation lists: ten rows, a 200 ms wait before a pull. */
export const CUSTOMER_PAGING = Object.freeze({
  pageSize: CUSTOMER_PAGE_SIZE,
  more: "count",
  pullDelayMs: 200,
} as const);

/** A row kept as the service sent it. */
export const asRecord = (row: JsonObject): JsonObject => row;

/** A page of a paged list: "data"."DATA" read row by row (a malformed row is left out), and "COUNT". */
export function pagedRows<T>(read: (row: JsonObject) => T): (element: JsonObject) => PageContent<T> {
  return (element) => {
    const data = replyData(element);
    return { ...readPageRows(data, "DATA", read), count: readCount(data) };
  };
}

/** A whole list whose "data" is the list itself (none when absent or the empty text). */
export function dataRows<T>(read: (row: JsonObject) => T): (element: JsonObject) => PageContent<T> {
  return (element) => (element.get("data") === "" ? { rows: [] } : readPageRows(element, "data", read));
}

/** A whole list in "data"."DATA". */
export function dataDataRows<T>(read: (row: JsonObject) => T): (element: JsonObject) => PageContent<T> {
  return (element) => readPageRows(replyData(element), "DATA", read);
}

/** How a change ended: carried out, refused with a message, or not known. */
export type ChangeAnswer =
  { kind: "done" } | { kind: "refused"; msg: string } | { kind: "unknown"; msg: string };

/** Posts a change for the page; never settles once the page has closed. */
export async function postChange(life: PageLife, map: RequestMap): Promise<ChangeAnswer> {
  const reply = await life.wait(HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map));
  const lost = unknownReplyMessage(reply);
  if (lost !== null) return { kind: "unknown", msg: lost };
  const answer = readDone(reply);
  return answer.ok ? { kind: "done" } : { kind: "refused", msg: answer.msg };
}

export interface ChangeSteps {
  /** The fixed text of its success. */
  done: string;
  /** After the success was told: reload what changed, or close the page. */
  onDone: () => void;
  /** `onDone` closes the page: the action is done for good. */
  closes?: boolean;
  /** After an answer that cannot be known: reload what it may have changed, so that the member sees. */
  onUnknown?: () => void;
}

/**
 * One change as a run of the page's submission guard: a refusal shows the reply's message (the
 * empty text shows nothing) and changes nothing; a success shows its fixed text and goes on; an
 * answer that cannot be known is told as such and is not sent again without the member's word.
 */
export async function sendChange(
  life: PageLife,
  map: RequestMap,
  steps: ChangeSteps,
): Promise<SubmitOutcome> {
  const answer = await postChange(life, map);
  if (answer.kind === "refused") {
    life.toast(answer.msg);
    return "again";
  }
  if (answer.kind === "unknown") {
    steps.onUnknown?.();
    return unknownOutcome(answer.msg);
  }
  life.toast(steps.done);
  steps.onDone();
  return steps.closes ? "done" : "again";
}
