// A trading document of a ware (its trading rules "JYGZ" or its contract template "HTMB"), as
// the platform keeps it: "FD0003" with the key "2007_WARE_<kind>_<ware id>", shown sanitised.

import { NavBar } from "antd-mobile";
import { useEffect, useState } from "react";
import { Configs } from "../../../../config/configs";
import { openMap } from "../../../../middle_server_model/protocol/req/request_map";
import { HttpUtils } from "../../../../net/http_utils";
import { JsonReadError, replyElement, textOf } from "../../../../net/readers";
import { useRoute } from "../../../../routers/navigator_host";
import { ToastUtil } from "../../../../utils/toast_utils";
import { SafeHtml } from "../../../../widgets/safe_html";
import "./tqb_jygz_web_html_view_page.css";

/**
 * Used for an unreadable reply and for a refusal that brings no message of its own.
 */
const FAILED = "获取交易规则失败";

/** The document's content, or the message to show when it cannot be had. */
export async function requestTradingDocument(
  wareId: string,
  kind: string,
): Promise<{ content: string } | { failure: string }> {
  // The key is put together from both arguments: kind "JYGZ" and ware "12" ask for
  // "2007_WARE_JYGZ_12".
  const reply = await HttpUtils.instance.postMiddleServer(
    Configs.middleServerApi,
    openMap(["ADAPTER", "FD0003"], ["KEYTITLE", `2007_WARE_${kind}_${wareId}`]),
  );
  let element: Map<string, unknown>;
  try {
    element = replyElement(reply);
  } catch (e) {
    // Only a reply that cannot be read becomes a message for the user; other errors reject the
    // promise.
    if (e instanceof JsonReadError) return { failure: FAILED };
    throw e;
  }
  const data = element.get("data");
  // Success needs both the result code and a map under "data"; a success code without such a map
  // falls through to the failure branch.
  if (element.get("result") === "000000" && data instanceof Map) {
    const content = data.get("CONTENT");
    // A document without CONTENT is an empty document, not a failure: the page stays blank and
    // shows no message.
    return { content: content === undefined || content === null ? "" : textOf(content) };
  }
  const msg = element.get("msg");
  // The service's message speaks of "新闻" (news), which would puzzle a reader of trading rules, so
  // each occurrence is replaced: "新闻不存在" is shown as "交易规则不存在".
  return { failure: typeof msg === "string" && msg !== "" ? msg.replaceAll("新闻", "交易规则") : FAILED };
}

export function TQBJYGZWebHtmlViewPage({
  title,
  wareId,
  kind,
}: {
  title: string;
  wareId: string;
  kind: string;
}) {
  const route = useRoute();
  // Null until a document has arrived; empty text is a document too, so the render below tests for
  // null and not for truth.
  const [content, setContent] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect alone. When the ware or kind changes or the page closes,
    // the cleanup clears it, and a late answer to the older request can neither replace the newer
    // content nor raise a toast.
    let shown = true;
    void requestTradingDocument(wareId, kind).then((answer) => {
      if (!shown) return;
      // The answer holds either "content" or "failure"; testing for the key rather than its value
      // lets empty content count as success.
      if ("content" in answer) setContent(answer.content);
      else ToastUtil.show(answer.failure);
    });
    return () => {
      shown = false;
    };
  }, [wareId, kind]);
  return (
    <div className="mww-plain-page" data-page={title}>
      <NavBar className="mww-app-bar" onBack={() => void route.navigator?.maybePop()}>
        {title}
      </NavBar>
      <div className="mww-jygz-body">
        {content !== null && <SafeHtml className="mww-jygz-html" html={content} />}
      </div>
    </div>
  );
}
