// A ware's trading rules ("JYGZ") or contract template ("HTMB"), as the service keeps them in HTML,
// shown sanitised; the sanitising widget opens its links outside the app.

import { useEffect, useState } from "react";
import { Configs } from "../../app/config/service_addresses";
import { useOptionalRoute } from "../../navigation/navigator_host";
import { HttpUtils } from "../../net/http_utils";
import { replyElement, tryRead, UNREADABLE_REPLY } from "../../net/readers";
import { TradingReplyElement } from "../../services/trading/envelope/reply_element";
import { openMap } from "../../services/trading/envelope/request_map";
import { NavBar } from "../../ui/nav_bar";
import { SafeHtml } from "../../ui/safe_html";
import "./listing.css";
import { usePageLife } from "../../navigation/page_life";

export interface WareDocumentPageProps {
  title: string;
  wareId: string;
  /** "JYGZ" trading rules, "HTMB" contract template. */
  kind: string;
}

/** The document's key at the service. */
export function documentKey(kind: string, wareId: string): string {
  return `2007_WARE_${kind}_${wareId}`;
}

/** The failure toast: the service's message with its "新闻" read as "交易规则". */
export function documentFailure(msg: string | null | undefined): string {
  if (msg === null || msg === undefined) return "获取交易规则失败";
  return msg.replaceAll("新闻", "交易规则");
}

export function WareDocumentPage({ title, wareId, kind }: WareDocumentPageProps) {
  const route = useOptionalRoute();
  const [content, setContent] = useState("");
  const life = usePageLife();

  useEffect(() => {
    const run = life.scope();
    const request = openMap(["ADAPTER", "FD0003"], ["KEYTITLE", documentKey(kind, wareId)]);
    void run.wait(HttpUtils.instance.postMiddleServer(Configs.middleServerApi, request)).then((reply) => {
      const model = tryRead(() => TradingReplyElement.fromJson(replyElement(reply)));
      if (model === null) {
        run.toast(UNREADABLE_REPLY);
        return;
      }
      if (!model.success) {
        run.toast(documentFailure(model.msg));
        return;
      }
      const text = model.data.get("CONTENT");
      setContent(typeof text === "string" ? text : "");
    });
    return run.end;
  }, [kind, wareId, life]);

  return (
    <div className="tqb-release-page" data-page={title}>
      <NavBar className="mww-app-bar" onBack={() => route?.pop()}>
        {title}
      </NavBar>
      {/* The sanitising widget sends the document's links outside the app. */}
      <div className="tqb-document">
        <SafeHtml html={content} className="tqb-document-html" />
      </div>
    </div>
  );
}
