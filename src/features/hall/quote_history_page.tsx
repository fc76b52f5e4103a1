// "历史出价": the quotes placed on one lot before the bidding section that runs now, under a header
// for each section they fell in ("暂无出价" without any). Loaded once; no timer, no pushes. A practice lot's history is the
// practice bids the device holds, asked of no service.

import { Fragment, useEffect, useState } from "react";
import { AppData } from "../../app/session/member_session";
import { useOptionalRoute } from "../../navigation/navigator_host";
import { usePageLife } from "../../navigation/page_life";
import type { Gp006020071903Data } from "../../services/trading/hall/gp006020071903_resp";
import type { GpAttribResp } from "../../services/trading/listing/attribute_record";
import { HallCache } from "../../trading/halls/hall_cache";
import {
  getOtherSectionQuoteList,
  getQuoteFirmName,
  loadQuoteList,
  QuoteItemRow,
  QuoteTitleRow,
} from "../../trading/quotes/quote_rows";
import { BackPressType, LoadingScaffold } from "../../ui/loading_scaffold";
import { useOperation } from "../../ui/loading_switch";
import { NavBar } from "../../ui/nav_bar";
import { NoDataNotice } from "../../ui/no_data_notice";
import { ListFailure } from "../../ui/refresh_widgets";
import { AppColor } from "../../ui/theme/palette";
import { NullableStringExtension } from "../../utils/text_captions";
import { parseDate } from "../../utils/text_date_helpers";

export interface HistoryQuotePageProps {
  attribResp: GpAttribResp | null;
  wareId: string | null;
  firmId: string | null;
  firmName: string | null;
  bidState: string | null;
  ordDate: string;
  ordNo: string;
  /** The quotes the device holds (a practice lot's): shown as they are, nothing is asked. */
  heldQuotes?: readonly Gp006020071903Data[];
  /** A bidder's name, when the quotes name bidders their own way. */
  bidderName?: (quote: Gp006020071903Data, member: string | null | undefined) => string;
}

function text(v: string | null | undefined): string {
  return v ?? "";
}

/**
 * The section a quote fell in: "<date> <section> (<time>)", or "<PDATE>预埋出价" for a quote placed
 * a whole day or more before the lot's bidding date.
 */
export function getNowSectionName(pDate: string, fDate: string, fTime: string, wareId: string): string {
  let datePart: string;
  if (pDate !== "") {
    const p = parseDate(pDate);
    const f = parseDate(fDate);
    if (p === null || f === null) datePart = "";
    else if (f.diff(p, "day") < 0) return `${NullableStringExtension.formattingDate(pDate)}预埋出价`;
    else datePart = NullableStringExtension.formattingDate(fDate);
  } else {
    datePart = NullableStringExtension.formattingDate(fDate);
  }
  const name = fTime === "" ? "" : HallCache.getSectionNameByTimeStr(wareId, fTime);
  const time = fTime === "" ? "" : HallCache.getSectionTimeByTimeStr(wareId, fTime);
  return `${datePart} ${name} (${time})`;
}

/** Whether the signed-in member owns the lot: the same firm id, or the same firm name. */
function isOwner(firmId: string | null, firmName: string | null): boolean {
  const user = AppData.instance.userInfo;
  const id = text(user?.FIRMID);
  const name = text(user?.FIRMNAME);
  return (id !== "" && text(firmId) === id) || (name !== "" && text(firmName) === name);
}

export function HistoryQuotePage(props: HistoryQuotePageProps) {
  const { attribResp, wareId, firmId, firmName, bidState, ordDate, ordNo, heldQuotes, bidderName } = props;
  const route = useOptionalRoute();
  const operation = useOperation();
  const [owner] = useState(() => isOwner(firmId, firmName));
  const [rows, setRows] = useState<readonly Gp006020071903Data[]>(() => heldQuotes ?? []);
  // A failed query is told with a way to ask again, never shown as a list without quotes.
  const [failure, setFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  // The quotes have been read (the device's at once): a list without any then says so.
  const [loaded, setLoaded] = useState(heldQuotes !== undefined);

  const life = usePageLife();
  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt asks once more
  useEffect(() => {
    if (heldQuotes !== undefined) return;
    const run = life.scope();
    void run.wait(loadQuoteList(wareId, ordDate, ordNo)).then((loaded) => {
      if ("failure" in loaded) {
        setFailure(loaded.failure);
        return;
      }
      setFailure(null);
      setLoaded(true);
      const list = loaded.quotes;
      if (list.length === 0) return;
      const kept =
        bidState === "4" ? list : getOtherSectionQuoteList(list, wareId, HallCache.auctionSystemTime);
      setRows((old) => [...old, ...kept]);
    });
    return run.end;
  }, [wareId, ordDate, ordNo, bidState, life, attempt, heldQuotes]);

  const member = AppData.instance.userInfo?.FIRMID;
  const seen = new Set<string>();
  return (
    <div className="tqb-page">
      <NavBar onBack={() => route?.pop()} className="mww-app-bar">
        历史出价
      </NavBar>
      <LoadingScaffold operation={operation} backPressType={BackPressType.CLOSE_CURRENT}>
        <div className="tqb-history-body">
          <QuoteTitleRow />
          {failure !== null && <ListFailure message={failure} onRetry={() => setAttempt((n) => n + 1)} />}
          {loaded && failure === null && rows.length === 0 && (
            <NoDataNotice title="暂无出价" insets={{ top: 30 }} />
          )}
          {rows.map((q, i) => {
            // A quote without its date (one the device holds) falls in no section.
            const section =
              text(q.FDATE) === ""
                ? ""
                : getNowSectionName(text(q.attribResp?.PDATE), text(q.FDATE), text(q.FTIME), text(wareId));
            const header = section !== "" && !seen.has(section);
            if (header) seen.add(section);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: quotes have no identity but their place
              <Fragment key={i}>
                {header && (
                  <div
                    className="tqb-quote-section"
                    style={{ ["--tqb-bar" as string]: AppColor.instance.bgColor }}
                  >
                    {section}
                  </div>
                )}
                <QuoteItemRow
                  quote={q}
                  power={attribResp?.POWER}
                  bidder={
                    bidderName !== undefined
                      ? bidderName(q, member)
                      : owner
                        ? text(q.FIRMNAME)
                        : getQuoteFirmName(q.FIRMNAME, q.FIRMID, firmId, member)
                  }
                />
              </Fragment>
            );
          })}
        </div>
      </LoadingScaffold>
    </div>
  );
}
