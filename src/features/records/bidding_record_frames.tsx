// The frames of the member's bidding records: "买货实况" (the lots bid on) and "卖货实况" (the own
// lots), each with the tabs "竞价中", "待竞价" and "已结束"; and "买卖实况", which holds both frames
// over a bottom bar. The pages load nothing themselves: each tab's list loads its own rows, once
// its tab was first shown.

import { Tabs } from "antd-mobile";
import { type ReactNode, type TouchEvent, useRef, useState } from "react";
import { useOptionalRoute } from "../../navigation/navigator_host";
import { useBuiltAfterTap } from "../../ui/built_after_tap";
import { NavBar } from "../../ui/nav_bar";
import { AppColor } from "../../ui/theme/palette";
import { mainWareIds } from "../member/member_page_tiles";
import type { RecordSide } from "./bidding_record_texts";
import { BuyingBiddingRecordsPane, SellingBiddingRecordsPane } from "./bidding_records_pane";
import "./records.css";

/** The tabs of a frame and the bid state each list is given. */
export const RECORD_TABS: readonly { title: string; bidState: number }[] = [
  { title: "竞价中", bidState: 1 },
  { title: "待竞价", bidState: 0 },
  { title: "已结束", bidState: 4 },
];

export interface RecordFrameProps {
  /** The frame's own title bar with a back arrow. */
  showAppBar: boolean;
  /** Handed to each list: only rows of these wares, every row when empty. */
  wareIds: readonly string[];
}

/** Views of which only the selected one shows; each is built when first selected (after the tap's frame) and kept. */
function LazyViews({
  selected,
  views,
  ...touches
}: {
  selected: number;
  views: readonly (() => ReactNode)[];
  onTouchStart?: (e: TouchEvent) => void;
  onTouchEnd?: (e: TouchEvent) => void;
}) {
  const { built, shown } = useBuiltAfterTap(selected);
  return (
    <div className="mww-rec-views" {...touches}>
      {views.map((view, i) =>
        built.has(i) ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the views stand in a fixed order
          <div key={i} className="mww-rec-view" hidden={i !== shown}>
            {view()}
          </div>
        ) : null,
      )}
    </div>
  );
}

function RecordFrame({ side, showAppBar, wareIds }: RecordFrameProps & { side: RecordSide }) {
  const route = useOptionalRoute();
  const [tab, setTab] = useState(0);
  const title = side === "B" ? "买货实况" : "卖货实况";
  const List = side === "B" ? BuyingBiddingRecordsPane : SellingBiddingRecordsPane;
  return (
    // A page of its own only when it has its own bar; inside 买卖实况 it is one of its views.
    <div className="mww-rec-frame" data-frame={title} data-page={showAppBar ? title : undefined}>
      {showAppBar && (
        <NavBar className="mww-app-bar" onBack={() => route?.pop()}>
          {title}
        </NavBar>
      )}
      <div className="mww-rec-divider" />
      <Tabs
        activeKey={String(tab)}
        onChange={(k) => setTab(Number(k))}
        style={{
          "--active-line-color": AppColor.instance.mainColor,
          "--active-title-color": AppColor.instance.mainColor,
          "--active-line-height": "2px",
        }}
      >
        {RECORD_TABS.map((t, i) => (
          <Tabs.Tab key={String(i)} title={t.title} />
        ))}
      </Tabs>
      <LazyViews
        selected={tab}
        views={RECORD_TABS.map((t) => () => <List bidState={t.bidState} wareIds={wareIds} />)}
      />
    </div>
  );
}

/** "买货实况": the lots the member bids on, by bid state. */
export function BuyingLiveViewPage(props: RecordFrameProps) {
  return <RecordFrame side="B" {...props} />;
}

/** "卖货实况": the member's own lots, by bid state. */
export function SellingLiveViewPage(props: RecordFrameProps) {
  return <RecordFrame side="S" {...props} />;
}

const SIDES = [
  { title: "买货实况", className: "mww-rec-bottom-tab--buy" },
  { title: "卖货实况", className: "mww-rec-bottom-tab--sell" },
] as const;

/** A horizontal swipe of at least this many pixels, mostly sideways, switches the frames. */
const SWIPE_PX = 60;

/** "买卖实况": both frames, switched by the bottom bar or a swipe. */
export function TradingLiveViewPage() {
  const route = useOptionalRoute();
  const [side, setSide] = useState(0);
  const touch = useRef<{ x: number; y: number } | null>(null);
  // The main ware ids of now, at every drawing.
  const wareIds = mainWareIds();
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touch.current = t === undefined ? null : { x: t.clientX, y: t.clientY };
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = touch.current;
    const t = e.changedTouches[0];
    touch.current = null;
    if (from === null || t === undefined) return;
    const dx = t.clientX - from.x;
    const dy = t.clientY - from.y;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    setSide(dx < 0 ? 1 : 0);
  };
  return (
    <div className="mww-rec-page" data-page="买卖实况">
      <NavBar className="mww-app-bar" onBack={() => route?.pop()}>
        买卖实况
      </NavBar>
      <LazyViews
        selected={side}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        views={[
          () => <BuyingLiveViewPage showAppBar={false} wareIds={wareIds} />,
          () => <SellingLiveViewPage showAppBar={false} wareIds={wareIds} />,
        ]}
      />
      <div className="mww-rec-divider" />
      <div className="mww-rec-bottom" role="tablist">
        {SIDES.map((s, i) => (
          <button
            type="button"
            role="tab"
            key={s.title}
            aria-selected={i === side}
            className={`mww-rec-bottom-tab${i === side ? ` ${s.className}` : ""}`}
            onClick={() => setSide(i)}
          >
            {s.title}
          </button>
        ))}
      </div>
    </div>
  );
}
