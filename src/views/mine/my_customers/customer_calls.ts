// The customer pages post every request to the trading service and read the answer with one of
// the readers of customer_answers; the texts a successful change shows are kept here, once.

import { Configs } from "../../../config/configs";
import type { CustomerAnswer } from "../../../middle_server_model/protocol/resp/gp/customer_answers";
import { HttpUtils, type RequestMap } from "../../../net/http_utils";
import type { JsonValue } from "../../../net/json";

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
