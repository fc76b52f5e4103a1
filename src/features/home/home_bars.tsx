// The parts of the home page above and over its lot list: the filter bars, the bidding-state
// tabs, the notice strip and the floating refresh button.

import { RedoOutline } from "antd-mobile-icons";
import { type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { AnnounceListItemModel } from "../../services/content/replies/announcement_list";
import { Drawing } from "../../ui/drawing";
import { ImageUtils } from "../../ui/image_assets";
import { getImgPath, getPigPath } from "../../utils/asset_paths";
import type { BidStateTab } from "./filter_tabs";

/**
 * The parent owns the selection: a tap only reports the index, and the highlight moves when
 * `selected` comes back changed.
 */
export function FilterBar({
  label,
  items,
  selected,
  onSelect,
  testId,
}: {
  label: string;
  items: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  testId?: string;
}) {
  // Its children are the tab buttons alone, in item order, so `selected` indexes them directly;
  // another element in this row would shift that.
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // An index beyond the items finds no child, and the effect then does nothing.
    const tab = row.current?.children[selected] as HTMLElement | undefined;
    const bar = row.current;
    if (tab === undefined || bar === null) return;
    // Keeps the selected tab in view without moving the page.
    const left = tab.offsetLeft - (bar.clientWidth - tab.offsetWidth) / 2;
    // Centres the tab: at offset 300 and 60 wide in a 360 wide bar, the bar scrolls to 300 - 150 =
    // 150. Tabs near the start give a negative value, which is held at 0.
    bar.scrollTo?.({ left: Math.max(0, left), behavior: "smooth" });
  }, [selected]);
  return (
    <div className="home-filter" data-testid={testId}>
      <span className="home-filter-label">{label}</span>
      <div className="home-filter-tabs" ref={row} role="tablist">
        {items.map((item, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs are named by position; names may repeat
            key={i}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={i === selected ? "home-filter-tab home-filter-tab--selected" : "home-filter-tab"}
            onClick={() => onSelect(i)}
          >
            {item}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Tabs are keyed by `type`, so two entries must not share one, while selection goes by position.
 */
export function BidStateBar({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly BidStateTab[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className="home-states" role="tablist" data-testid="bid-states">
      {tabs.map((t, i) => (
        <button
          key={t.type}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? "home-state home-state--selected" : "home-state"}
          onClick={() => onSelect(i)}
        >
          {t.title}
        </button>
      ))}
    </div>
  );
}

/**
 * Must stay longer than the slide: the jump back to the first notice has to happen before the next
 * turn, or the strip would move past its last row.
 */
const NOTICE_TURN_MS = 6000;
const NOTICE_SLIDE_MS = 1000;
/**
 * Pixels moved per notice; the rendered rows must have this height, or the strip stops between two
 * of them.
 */
const NOTICE_HEIGHT = 40;

/** The latest notices, turning upwards by themselves, one after the other, round and round. */
export function NoticeStrip({
  notices,
  onOpen,
  onMore,
}: {
  notices: readonly AnnounceListItemModel[];
  onOpen: (notice: AnnounceListItemModel) => void;
  onMore: () => void;
}) {
  // Runs from 0 to `count`, where `count` itself stands for the copy of the first notice.
  const [at, setAt] = useState(0);
  const [sliding, setSliding] = useState(true);
  const count = notices.length;

  // Restarts from the first notice whenever the number of notices changes. With none or one there
  // is no timer and the strip stands still.
  useEffect(() => {
    setAt(0);
    if (count < 2) return;
    const t = setInterval(() => {
      // Turns the transition back on after the jump, together with the step, so that this step
      // slides again.
      setSliding(true);
      setAt((i) => i + 1);
    }, NOTICE_TURN_MS);
    return () => clearInterval(t);
  }, [count]);

  // After the copy of the first notice has slid in, jump back to the first without a slide.
  useEffect(() => {
    if (at < count || count < 2) return;
    // Waits for the slide to finish; resetting at once would cut off the move to the copy.
    const t = setTimeout(() => {
      setSliding(false);
      setAt(0);
    }, NOTICE_SLIDE_MS);
    return () => clearTimeout(t);
  }, [at, count]);

  // With three notices there are four rows; at index 3 the track stands at -120px and shows the
  // copy, which looks the same as row 0, so the jump goes unseen.
  const shown = count > 1 ? [...notices, notices[0]] : notices;
  return (
    <div className="home-notices" data-testid="notices">
      <Drawing className="home-notices-badge" path={getPigPath("头条")} label="头条" />
      <div className="home-notices-window">
        <div
          className="home-notices-track"
          style={{
            transform: `translateY(${-at * NOTICE_HEIGHT}px)`,
            transition: sliding ? `transform ${NOTICE_SLIDE_MS}ms ease-in-out` : "none",
          }}
        >
          {shown.map((n, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the first notice appears twice
            <button key={i} type="button" className="home-notice" onClick={() => onOpen(n)}>
              {n.title ?? ""}
            </button>
          ))}
        </div>
      </div>
      <button type="button" className="home-notices-more" aria-label="更多公告" onClick={onMore}>
        <img alt="" src={ImageUtils.assetUrl(getImgPath("icon_arrow_right"))} />
      </button>
    </div>
  );
}

/**
 * Gap in pixels left to the side of the screen after the glide.
 */
const EDGE = 20;
/**
 * Strip at the bottom of the window that a drag cannot enter.
 */
const BOTTOM_RESERVE = 80;

/**
 * The floating "刷新" button: a tap refreshes; a drag moves it with the finger (a drag is no tap),
 * within the screen, and on release it glides to the nearer side.
 */
export function FloatingRefreshButton({ onTap }: { onTap: () => void }) {
  const button = useRef<HTMLButtonElement>(null);
  // Null until the window has been measured; nothing is rendered before that.
  const [pos, setPos] = useState<{ left: number; top: number } | null>(null);
  const [settling, setSettling] = useState(false);
  /** The click that ends a drag is not a tap. */
  const dragged = useRef(false);
  // The drag in progress: its pointer, where in the button the finger took hold (dx, dy), and
  // where it started (x0, y0). A ref lets the handlers update it without a render.
  const drag = useRef<{ id: number; dx: number; dy: number; moved: boolean; x0: number; y0: number } | null>(
    null,
  );

  // A layout effect sets the position before the browser paints, so the button does not appear
  // late.
  useLayoutEffect(() => {
    setPos({ left: window.innerWidth - 120, top: window.innerHeight - 180 });
  }, []);

  const width = () => button.current?.offsetWidth ?? 0;

  function down(e: PointerEvent<HTMLButtonElement>): void {
    if (pos === null) return;
    drag.current = {
      id: e.pointerId,
      dx: e.clientX - pos.left,
      dy: e.clientY - pos.top,
      moved: false,
      x0: e.clientX,
      y0: e.clientY,
    };
    // Clears a flag left by a drag that no click followed, which would otherwise swallow the next
    // tap.
    dragged.current = false;
    // Takes the settling class off, so the button is out of its glide state while it follows the
    // finger.
    setSettling(false);
    // Keeps the moves coming to the button when the finger slips off it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  }

  function move(e: PointerEvent<HTMLButtonElement>): void {
    const d = drag.current;
    // A second finger has another pointer id and cannot steer the drag.
    if (d === null || d.id !== e.pointerId) return;
    // Small jitter still counts as a tap: 4 by 4 pixels is about 5.7 and ignored, 5 by 4 is about
    // 6.4 and starts a drag. Once started, it stays a drag even back at the starting point.
    if (!d.moved && Math.hypot(e.clientX - d.x0, e.clientY - d.y0) < 6) return;
    d.moved = true;
    const w = width();
    const left = Math.min(Math.max(0, e.clientX - d.dx), window.innerWidth - w);
    // The button's width serves as its height here: in a window 800 high, a 60 wide button stops
    // at 800 - 60 - 80 = 660.
    const top = Math.min(Math.max(0, e.clientY - d.dy), window.innerHeight - w - BOTTOM_RESERVE);
    setPos({ left, top });
  }

  function up(e: PointerEvent<HTMLButtonElement>): void {
    const d = drag.current;
    if (d === null || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved || pos === null) return;
    const w = width();
    const screen = window.innerWidth;
    // Compares the button's middle with the screen's. On a 360 wide screen with a 60 wide button
    // the limit is 150: left 140 glides to 20, left 160 to 280.
    const left = pos.left < screen / 2 - w / 2 ? EDGE : screen - w - EDGE;
    // Set on release because the click arrives after pointerup and must find it.
    dragged.current = true;
    setSettling(true);
    setPos({ left, top: pos.top });
  }

  if (pos === null) return null;
  return (
    <button
      ref={button}
      type="button"
      className={settling ? "home-refresh-button home-refresh-button--settling" : "home-refresh-button"}
      style={{ left: pos.left, top: pos.top }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        // A cancelled drag leaves the button where the last move put it, with no glide to the
        // side.
        drag.current = null;
      }}
      onClick={() => {
        // Uses the flag up on one click, so the following tap refreshes again.
        if (dragged.current) dragged.current = false;
        else onTap();
      }}
    >
      <RedoOutline fontSize={16} />
      刷新
    </button>
  );
}
