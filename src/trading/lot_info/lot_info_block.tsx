// The lot information block: one card with the lot's rows, section by section as the pick
// template of the lot's ware groups them, and its attachments last. It fills the height it is
// given and scrolls on its own.

import { useLayoutEffect, useReducer, useState } from "react";
import { usePageLife } from "../../navigation/page_life";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import type { Gp9017RespData } from "../../services/trading/listing/dictionaries/gp9017_resp";
import { ShadowCommonWidget } from "../../ui/shadow_card";
import { LotAttachments } from "./lot_attachments";
import { ATTACHMENT_CODE, inputTypeText, LotInfoState } from "./lot_info_state";

export interface LotInfoBlockProps {
  /** The lot shown; the block reads its current values at every drawing. */
  lot: Gp0033Data;
}

const LABEL = {
  color: "#737373",
  fontSize: 14,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  flexShrink: 0,
  maxWidth: "45%",
} as const;

const ROW = {
  display: "flex",
  alignItems: "flex-start",
  gap: 12,
  padding: "12px 0",
  borderBottom: "0.5px solid #EEEEEE",
} as const;

function FirmNameRow({ lot }: { lot: Gp0033Data }) {
  return (
    <div data-testid="info-row" data-code="ISSHOWNAME" style={ROW}>
      <span style={LABEL}>挂牌方</span>
      <span style={{ flex: 1, textAlign: "right", fontSize: 14, color: "#333" }}>{lot.FIRMNAME ?? "--"}</span>
    </div>
  );
}

function CommonRow({ state, attribute }: { state: LotInfoState; attribute: Gp9017RespData }) {
  const label = state.rowLabel(attribute);
  const value = state.getItemContentShowStr(attribute);
  return (
    <div data-testid="info-row" data-code={attribute.PROCODE ?? ""} style={ROW}>
      <span style={LABEL} data-testid="info-label">
        {label}
      </span>
      <span
        data-testid="info-value"
        style={{ flex: 1, fontSize: 14, fontWeight: 600, color: "#333", wordBreak: "break-all" }}
      >
        {value}
      </span>
    </div>
  );
}

function Row({ state, attribute }: { state: LotInfoState; attribute: Gp9017RespData }) {
  const type = inputTypeText(attribute);
  if (type === "6" && attribute.PROCODE === "ISSHOWNAME") return <FirmNameRow lot={state.lot} />;
  if (type === "99" && attribute.PROCODE === ATTACHMENT_CODE) return <LotAttachments state={state} />;
  return <CommonRow state={state} attribute={attribute} />;
}

function Section({ state, group }: { state: LotInfoState; group: readonly Gp9017RespData[] }) {
  if (group.length === 0 || !state.judgeWhetherShowSection(group)) return null;
  return (
    <div data-testid="info-section" style={{ background: "#fff", marginBottom: 10 }}>
      {group.map((a, i) =>
        state.judgeWhetherShowItem(a) ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: a template may name a code twice
          <Row key={`${a.PROCODE ?? ""}-${i}`} state={state} attribute={a} />
        ) : null,
      )}
    </div>
  );
}

export function LotInfoBlock({ lot }: LotInfoBlockProps) {
  const [state] = useState(() => new LotInfoState(lot));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const life = usePageLife();

  // Before the block's first frame: its rows come with the page rather than a drawing later.
  useLayoutEffect(() => {
    state.mounted = true;
    // The block stops taking replies when its page closes, not only once it is gone.
    const ended = life.onEnd(() => {
      state.mounted = false;
    });
    const off = state.onRedraw(redraw);
    state.initState();
    // The start may have gathered entries before the listener could hear of them.
    redraw();
    return () => {
      ended();
      off();
    };
  }, [state, life]);

  return (
    <div
      data-testid="zp-detail-info"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled box; the keyboard reaches it to scroll it
      tabIndex={0}
      style={{ height: "100%", overflowY: "auto", WebkitOverflowScrolling: "touch" }}
    >
      <div style={{ margin: 10 }}>
        <ShadowCommonWidget insets={{ left: 10, right: 10, top: 0, bottom: 0 }}>
          {state.getNeedShowSections().map((group, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the groups are the template's, in its order
            <Section key={i} state={state} group={group} />
          ))}
        </ShadowCommonWidget>
      </div>
    </div>
  );
}
