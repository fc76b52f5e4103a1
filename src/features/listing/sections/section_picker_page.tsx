// "选择开始场次": the member picks the bidding section in which a new lot starts. Sections that
// have ended on the start day are grey and cannot be picked.

import type { Dayjs } from "dayjs";
import { useEffect, useReducer, useState } from "react";
import { Configs } from "../../../app/config/service_addresses";
import { useOptionalRoute } from "../../../navigation/navigator_host";
import { HttpUtils } from "../../../net/http_utils";
import { replyElement, tryRead } from "../../../net/readers";
import { Gp } from "../../../services/trading/bidding_requests";
import { TradingReplyElement } from "../../../services/trading/envelope/reply_element";
import type { Gp0108Data } from "../../../services/trading/hall/gp0108_resp";
import { HallCache } from "../../../trading/halls/hall_cache";
import { NavBar } from "../../../ui/nav_bar";
import { AppColor } from "../../../ui/theme/palette";
import { ToastUtil } from "../../../ui/toast";
import { parseDate } from "../../../utils/text_date_helpers";
import {
  isSectionDisabled,
  loadBiddingSections,
  type SectionPick,
  sectionPick,
  sectionSpan,
  sectionsForShow,
} from "./section_list";
import "./sections.css";
import { usePageLife } from "../../../navigation/page_life";

export interface SectionPickerPageProps {
  /**
   * Called once per successful confirmation, just before the page closes; leaving by the back
   * button does not call it.
   */
  onPick: (pick: SectionPick) => void;
  /** The day the new lot starts. */
  startDate: Dayjs;
  wareId: string;
}

/**
 * Ticks live as isChecked on the section objects, not in React state: tap changes them, confirm
 * reads them and turns the ticked section into a pick. At most one SECTIONID is ticked at a time.
 */
export function SectionPickerPage({ onPick, startDate, wareId }: SectionPickerPageProps) {
  const route = useOptionalRoute();
  const [sections, setSections] = useState<Gp0108Data[]>([]);
  // Null until a readable server time arrives; while it is null no section counts as over and
  // every row can be ticked.
  const [server, setServer] = useState<Dayjs | null>(null);
  // Needed because tap changes the section objects in place, which React does not see.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const life = usePageLife();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page loads once
  useEffect(() => {
    // This load and the time request below run side by side and either may finish first; the rows
    // are drawn correctly in both orders because greying is worked out at each render.
    void life.wait(loadBiddingSections(wareId)).then((list) => {
      if (list !== null) setSections(sectionsForShow(list, true));
    });
    void life
      .wait(HttpUtils.instance.postMiddleServer(Configs.middleServerApi, Gp.gp2458()))
      .then((reply) => {
        // A refused reply, DATA that is no array or is empty, a first row that is no map, and a
        // SYSTIME that is not text all end as null.
        const time = tryRead(() => {
          const model = TradingReplyElement.fromJson(replyElement(reply));
          if (!model.success) return null;
          const rows = model.data.get("DATA");
          const first = Array.isArray(rows) ? rows[0] : undefined;
          const t = first instanceof Map ? first.get("SYSTIME") : undefined;
          return typeof t === "string" ? t : null;
        });
        if (time === null) return;
        // The raw text goes to the shared clock because confirm calls sectionPick without a clock
        // and so judges the window by this value; the parsed state serves only the greying.
        HallCache.auctionSystemTime = time;
        setServer(parseDate(time));
      });
  }, []);

  const tap = (s: Gp0108Data) => {
    // The row's button stays clickable when grey, since only its class changes, so the refusal has
    // to happen here.
    if (isSectionDisabled(s, server, startDate)) return;
    // Read before the loop, which overwrites this section's own flag. With A ticked, tapping B
    // moves the tick to B, and tapping B again leaves none.
    const on = s.isChecked;
    for (const x of sections) x.isChecked = !on && x.SECTIONID === s.SECTIONID;
    redraw();
  };

  const confirm = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const chosen = sections.find((s) => s.isChecked);
    if (chosen === undefined) {
      ToastUtil.show("请选择场次！");
      return;
    }
    const pick = sectionPick(chosen);
    // Without a readable clock or window there is nothing to hand back, and the page stays open.
    if (pick === null) return;
    // The caller has the pick before the route is popped, so it can already use it when its own
    // page shows again.
    onPick(pick);
    route?.pop();
  };

  const main = AppColor.instance.bgColor;
  return (
    <div className="tqb-section-page" data-page="选择开始场次">
      <NavBar className="mww-app-bar" onBack={() => route?.pop()}>
        选择开始场次
      </NavBar>
      <div className="tqb-section-list">
        {sections.map((s, i) => {
          // Computed at each render, so rows turn grey as soon as the server time is set, without
          // reloading the list.
          const off = isSectionDisabled(s, server, startDate);
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the list keeps its order
              key={i}
              type="button"
              className={off ? "tqb-section-row tqb-section-row--off" : "tqb-section-row"}
              data-section={s.SECTIONID ?? ""}
              onClick={() => tap(s)}
            >
              <span
                className="tqb-section-check"
                style={
                  s.isChecked
                    ? { background: main, borderColor: main }
                    : { borderColor: off ? "#BDBDBD" : "#616161" }
                }
              >
                {s.isChecked ? "✓" : ""}
              </span>
              <span className="tqb-section-name">{s.SECTIONNAME ?? "--"}</span>
              <span className="tqb-section-span">{sectionSpan(s)}</span>
            </button>
          );
        })}
      </div>
      <div className="tqb-section-confirm">
        <button type="button" style={{ background: main }} onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}
