/*
 * Draws one screen with a button that posts a request to the middle server and shows below it
 * either the number of trading halls or a failure text. While the request runs, the busy flag
 * disables the button and changes its label. The outcome starts as null, which hides its
 * paragraph, and an earlier result stays visible until the next one replaces it.
 */
import { useState } from "react";
import { Configs } from "./config/configs";
import { CommMiddleResponseModel } from "./middle_server_model/protocol/resp/comm_middle_response_model";
import { HttpUtils } from "./net/http_utils";
import type { JsonValue } from "./net/json";

type Outcome = { ok: boolean; text: string } | null;

/** The first screen until the app shell lands: checks the road to the trading service. */
export function StartPage() {
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>(null);

  async function check() {
    if (busy) return;
    setBusy(true);
    const reply: JsonValue = await HttpUtils.instance.postMiddleServer(
      Configs.middleServerApi,
      new Map([["ADAPTER", "GP0107"]]),
    );
    // Only an array whose first element is a Map yields a model. An empty array or any other JSON
    // value leaves it null and ends in the failure branch.
    const first = Array.isArray(reply) ? reply[0] : null;
    const model = first instanceof Map ? CommMiddleResponseModel.fromJson(first) : null;
    if (model?.success) {
      const halls = model.data.get("DATA");
      // A successful reply without an array under DATA still counts as connected, with 0 halls.
      setOutcome({ ok: true, text: `已连接交易服务，${Array.isArray(halls) ? halls.length : 0} 个交易大厅` });
    } else {
      setOutcome({ ok: false, text: model?.msg ?? "网络响应数据解析异常" });
    }
    setBusy(false);
  }

  return (
    <main
      style={{
        fontFamily: "system-ui, sans-serif",
        padding: "48px 24px",
        textAlign: "center",
        color: "#333",
      }}
    >
      <h1 style={{ color: "#1f9d55", fontSize: 32, margin: "24px 0 8px" }}>牧沃沃</h1>
      <p style={{ color: "#888", marginBottom: 40 }}>生猪在线交易平台</p>
      <button
        type="button"
        onClick={check}
        disabled={busy}
        style={{
          width: "100%",
          height: 46,
          border: 0,
          borderRadius: 23,
          background: "#1f9d55",
          color: "#fff",
          fontSize: 16,
        }}
      >
        {busy ? "连接中…" : "连接交易服务"}
      </button>
      {outcome && (
        <p data-testid="outcome" style={{ marginTop: 24, color: outcome.ok ? "#1f9d55" : "#e5484d" }}>
          {outcome.text}
        </p>
      )}
    </main>
  );
}
