// "搜索": the dialog that narrows the deal records by ware, date range and, on the buyer's page,
// the seller's name. It writes its choices straight into the page's filters; "确定" closes it and
// reloads the list with them, the close mark only closes it (the choices hold for the next load).

import { Calendar, Dialog, Popup } from "antd-mobile";
import { CloseOutline } from "antd-mobile-icons";
import dayjs from "dayjs";
import { useReducer, useState } from "react";
import { useRoute, useWillPop } from "../../navigation/navigator_host";
import type { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import { ImageUtils } from "../../ui/image_assets";
import { ScreenSizeInfo } from "../../ui/screen_metrics";
import { AppColor } from "../../ui/theme/palette";
import { formatDate } from "../../utils/text_date_helpers";
import type { RecordSide } from "./bidding_record_texts";
import type { DealQuery } from "./record_requests";
import "./records.css";
import { openOverlay } from "../../navigation/route_kinds";
import { TextInput } from "../../ui/text_field";
import { TextKinds } from "../../ui/text_filter";

/**
 * Date counts months from 0, so these are 1 January 1980 and 1 January 2100; both date rows share
 * them as the calendar's limits.
 */
const FIRST_DAY = new Date(1980, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);

/**
 * Made once for the module, so the text field gets the same kind object at each drawing.
 */
const SELLER_NAME = TextKinds.firmName();

export interface DealSearchProps {
  /**
   * "B" adds the seller-name row and captions the ware row "商品"; otherwise that caption is "品种".
   */
  side: RecordSide;
  /** The page's filters, changed in place. */
  query: DealQuery;
  /**
   * The lines of the ware sheet, in this order; the picked row object itself becomes query.ware.
   */
  wareList: readonly Gp9004RespData[];
  /** "确定": the list reloads with the filters now in force. */
  onConfirm: () => void;
}

/** Opens the dialog over the page; neither a tap beside it nor the back key closes it. */
export function showSearchMsgDialog(props: DealSearchProps): Promise<unknown> {
  // The promise carries no choice, because the dialog pops without a value: callers read `query`
  // and learn of "确定" through onConfirm.
  return openOverlay(<DealSearchDialog {...props} />);
}

/**
 * Draws its captions from `query` itself. Its own state is just the typed text, the open sheet and
 * a redraw counter, so there is no draft of the filters to commit or roll back.
 */
function DealSearchDialog({ side, query, wareList, onConfirm }: DealSearchProps) {
  const route = useRoute();
  // Refuses the back press; the close mark and "确定" call route.pop() themselves and so still close
  // the dialog.
  useWillPop(() => false);
  // React does not notice a change made inside `query`, so code that changes it bumps this counter
  // to have the captions drawn again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The seller-name field starts empty at every opening, whatever the filter holds.
  const [typed, setTyped] = useState("");
  // One value for all the sheets, so at most one is open at a time; null means none, and "start"
  // and "end" share the calendar.
  const [picking, setPicking] = useState<"ware" | "start" | "end" | null>(null);
  // The ware box takes 180/320 of the screen's width: 202.5 on a screen 360 wide.
  const boxWidth = (ScreenSizeInfo.getScreenWidth() * 180) / 320;
  const wareCaption = side === "B" ? "商品" : "品种";

  // Acts on the page's filters at once but leaves the dialog open; the list is not reloaded until
  // "确定".
  const reset = () => {
    if (side === "B") query.sellerName = "";
    query.ware = null;
    // The current moment; its time of day does not matter, since the request sends the date as
    // yyyyMMdd.
    query.end = dayjs();
    redraw();
  };
  const confirm = () => {
    // A false pop means this call closed nothing, so a tap that comes too late does not reload the
    // list again.
    if (!route.pop()) return;
    // Takes the focus off the seller-name field, which also puts away a phone's keyboard; the
    // optional calls cover a missing element or one without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    onConfirm();
  };
  // With no sheet or the ware sheet open this falls to the end date, which does no harm: it is
  // read only while a date is being picked.
  const pickedDate = picking === "start" ? query.start : query.end;

  return (
    <>
      <Dialog
        visible
        getContainer={null}
        closeOnMaskClick={false}
        content={
          <div className="mww-deal-search" data-testid="deal-search">
            <div className="mww-deal-search-title">
              搜索
              <button
                type="button"
                className="mww-deal-search-close"
                aria-label="关闭"
                onClick={() => route.pop()}
              >
                <CloseOutline />
              </button>
            </div>
            <div className="mww-deal-search-row">
              <span>{wareCaption}</span>
              <button
                type="button"
                aria-label={wareCaption}
                className={`mww-deal-search-box mww-deal-search-box--ware${query.ware === null ? " mww-deal-search-box--hint" : ""}`}
                style={{ width: boxWidth }}
                onClick={() => setPicking("ware")}
              >
                <span>{query.ware === null ? "请选择" : (query.ware.WARENAME ?? "")}</span>
                <img
                  src={ImageUtils.assetUrl("assets/images/down_icon.png")}
                  alt=""
                  width={15}
                  height={15}
                  style={{ opacity: 0.5 }}
                />
              </button>
            </div>
            {side === "B" && (
              <div className="mww-deal-search-row">
                <label htmlFor="deal-seller-name">卖方名称</label>
                <div className="mww-deal-search-box">
                  <TextInput
                    kind={SELLER_NAME}
                    id="deal-seller-name"
                    value={typed}
                    placeholder="请输入卖方名称"
                    onText={(t) => {
                      // The state feeds the field and `query` feeds the request, so both take each
                      // change; setting the state already draws the dialog again.
                      setTyped(t);
                      query.sellerName = t;
                    }}
                  />
                </div>
              </div>
            )}
            <DateRow caption="开始日期" date={query.start} onTap={() => setPicking("start")} />
            <DateRow caption="截止日期" date={query.end} onTap={() => setPicking("end")} />
            <div className="mww-deal-search-buttons">
              <button type="button" onClick={reset}>
                重置
              </button>
              <button
                type="button"
                style={{
                  background: AppColor.instance.mainColor,
                  borderColor: AppColor.instance.mainColor,
                  color: "#fff",
                }}
                onClick={confirm}
              >
                确定
              </button>
            </div>
          </div>
        }
      />
      <Popup visible={picking === "ware"} getContainer={null} onMaskClick={() => setPicking(null)}>
        <div className="mww-deal-ware-sheet" data-testid="ware-sheet">
          {wareList.map((w, i) => (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: the wares stand in the list's order
              key={i}
              className="mww-deal-ware-line"
              onClick={() => {
                query.ware = w;
                redraw();
                setPicking(null);
              }}
            >
              {w.WARENAME ?? ""}
            </button>
          ))}
        </div>
      </Popup>
      <Popup
        visible={picking === "start" || picking === "end"}
        getContainer={null}
        onMaskClick={() => setPicking(null)}
      >
        {(picking === "start" || picking === "end") && (
          <DateSheet
            key={picking}
            initial={pickedDate.toDate()}
            onDone={(date) => {
              // null comes from "取消" and leaves both dates alone.
              if (date !== null) {
                // `picking` is the value from the drawing that made this handler, so it still
                // tells which date row was tapped.
                if (picking === "start") query.start = dayjs(date);
                else query.end = dayjs(date);
              }
              // Closes the sheet on either button. That unmounts DateSheet, so the next opening
              // starts from the date then in the filter.
              setPicking(null);
              redraw();
            }}
          />
        )}
      </Popup>
    </>
  );
}

function DateRow({ caption, date, onTap }: { caption: string; date: dayjs.Dayjs; onTap: () => void }) {
  return (
    <div className="mww-deal-search-row">
      <span>{caption}</span>
      <button type="button" aria-label={caption} className="mww-deal-search-box" onClick={onTap}>
        {formatDate(date, "yyyy-MM-dd")}
      </button>
    </div>
  );
}

/** A month calendar to pick one day; "取消" keeps the date as it was. */
function DateSheet({ initial, onDone }: { initial: Date; onDone: (date: Date | null) => void }) {
  // `initial` only seeds this state. Days tapped stay here until "确定" hands the last one to
  // onDone, so "取消" has nothing to undo.
  const [chosen, setChosen] = useState<Date>(initial);
  return (
    <div className="mww-deal-date-sheet" data-testid="date-sheet">
      <div className="mww-deal-date-bar">
        <button type="button" onClick={() => onDone(null)}>
          取消
        </button>
        <button type="button" style={{ color: AppColor.instance.mainColor }} onClick={() => onDone(chosen)}>
          确定
        </button>
      </div>
      <Calendar
        selectionMode="single"
        value={chosen}
        min={FIRST_DAY}
        max={LAST_DAY}
        onChange={(d) => {
          // Tapping the chosen day again makes the calendar report null; ignoring it keeps a day
          // chosen, so "确定" hands over a date and null stays the sign of "取消".
          if (d !== null) setChosen(d);
        }}
      />
    </div>
  );
}
