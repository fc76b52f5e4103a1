// What the practice signing, payment and completed lists show of a row: the other party with its
// phone, the loaded goods and their money, the buyer's two hours to pay counted on the server
// clock, and the documents of the deal (the practice paid bill, the sample certificate and the
// sample contract signed by both).

import dayjs, { type Dayjs } from "dayjs";
import { type ReactNode, useEffect, useState } from "react";
import { openPage } from "../../navigation/open_page";
import { usePageLife } from "../../navigation/page_life";
import { HallCache } from "../../trading/halls/hall_cache";
import { BusinessType } from "../../trading/trading_enums";
import { DocumentButton } from "../delivery/settlement/settlement_documents";
import { Cell, LabelPair } from "../delivery/signing/signed_deal_cells";
import { goodsAmount, otherTotal, settledUnitPrice } from "../delivery/signing/signed_deal_figures";
import { LoadingPlaceRow, PhoneLink } from "../delivery/step_list_kit";
import { figure, rowText, type SettlementRow } from "../delivery/step_list_rows";
import { practiceAnswer } from "./device_answer";
import {
  PRACTICE_CERTIFICATE_NAME,
  practiceContractAddress,
  practiceSampleFileAddress,
} from "./sample_files";
import "../delivery/signing/signed_deal_cells.css";
import "../delivery/settlement/settlement_documents.css";
import "./practice.css";

/** The buyer has this long to pay from the seller's signature (or the bill's check). */
const PAY_HOURS = 2;
const TIME_FORMAT = "YYYY-MM-DD HH:mm:ss";

function timeOf(text: string): Dayjs | null {
  const t = dayjs(text, TIME_FORMAT, true);
  return t.isValid() ? t : null;
}

/** A span of time: "1天", "5时", "13分" where they count (minutes once hours show), then "30秒". */
export function durationText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const days = Math.floor(total / 86400);
  const hours = Math.floor(total / 3600) % 24;
  const minutes = Math.floor(total / 60) % 60;
  let text = days >= 1 ? `${days}天` : "";
  if (hours >= 1) text += `${hours}时`;
  if (hours >= 1 || minutes > 0) text += `${minutes}分`;
  return `${text}${total % 60}秒`;
}

/** The two lists' ways of writing the countdown: the signing list's and the payment list's. */
export type CountdownStyle = "signing" | "payment";

const WORDS: Record<CountdownStyle, { left: string; over: string; noClock: string }> = {
  signing: { left: "倒计时：", over: "逾期", noClock: "" },
  payment: { left: "倒计时:", over: "已逾期:", noClock: ":" },
};

/**
 * The buyer's time to pay on the server clock `clock`: null when the row is paid. The two hours
 * run from "S_SIGNTIME" (or "CHECKTIME" without one); past them the line counts from their start.
 * Without a clock or a start the line holds no time.
 */
export function payCountdown(row: SettlementRow, clock: string, style: CountdownStyle): string | null {
  if (rowText(row, "PAYSTATE") === "1") return null;
  const words = WORDS[style];
  const now = clock.length > 10 ? timeOf(clock) : null;
  const signed = rowText(row, "S_SIGNTIME");
  const start = timeOf(signed !== "" ? signed : rowText(row, "CHECKTIME"));
  if (now === null || start === null) return words.noClock;
  const deadline = start.add(PAY_HOURS, "hour");
  return now.isAfter(deadline)
    ? words.over + durationText(now.diff(start))
    : words.left + durationText(deadline.diff(now));
}

/** Redraws the page every second while it lives, for the lines read off the server clock. */
export function useEverySecond(): string {
  const life = usePageLife();
  const [, redraw] = useState(0);
  useEffect(() => life.setInterval(() => redraw((n) => n + 1), 1000), [life]);
  return HallCache.auctionSystemTime;
}

/** The countdown line in red; an empty box for a paid row. */
export function CountdownLine({ text }: { text: string | null }) {
  return (
    <div className="tqb-moni-countdown" data-testid="pay-countdown">
      {text}
    </div>
  );
}

/**
 * The other party: on the buyer's rows "卖方：" the seller and the breed on one line, on the
 * seller's "买方：" and the buyer in red; its phone when it has one.
 */
export function PracticePartyHead({ row, side }: { row: SettlementRow; side: BusinessType }) {
  const seller = side === BusinessType.sell;
  const phone = rowText(row, seller ? "B_MOVETEL" : "S_MOVETEL");
  return (
    <div className="mww-signed-head">
      {seller ? (
        <>
          <b className="mww-signed-head-label">买方：</b>
          <span className="mww-signed-head-line mww-signed-head-line--red">{rowText(row, "B_FIRMNAME")}</span>
        </>
      ) : (
        <b className="mww-signed-head-line">
          {`卖方：${rowText(row, "S_FIRMNAME")} | ${rowText(row, "ATR_ZHUPINGZHONG")}`}
        </b>
      )}
      {phone !== "" && <PhoneLink number={phone} side={side} />}
    </div>
  );
}

const t = (row: SettlementRow, key: string, fallback = "") => rowText(row, key, fallback);

/** "装货数量:" and "装货重量:" in 斤. */
export function LoadedPair({ row }: { row: SettlementRow }) {
  return (
    <LabelPair>
      <Cell label="装货数量:" value={figure(t(row, "RECEIVENUM", "0"), t(row, "JLUNIT"))} />
      <Cell label="装货重量:" value={figure(t(row, "RECEIVEWEIGHT", "0"), "斤")} />
    </LabelPair>
  );
}

/**
 * The money of a signed deal on the payment and completed lists: the buyer sees the unit price,
 * the goods amount, the other charges and the total; the seller the goods amount and the total.
 */
export function SignedDealMoney({ row, side }: { row: SettlementRow; side: BusinessType }) {
  const money = t(row, "JPUNIT");
  const goods = <Cell label="生猪货款:" value={figure(goodsAmount(row), money)} />;
  const total = <Cell label="合计货款:" value={figure(t(row, "RECSETMONEY", "0"), money)} />;
  if (side === BusinessType.sell)
    return (
      <LabelPair>
        {goods}
        {total}
      </LabelPair>
    );
  return (
    <>
      <LabelPair>
        <Cell label="成交单价:" value={figure(settledUnitPrice(row), t(row, "PUEXT"))} />
        {goods}
      </LabelPair>
      <LabelPair>
        <Cell label="其他合计:" value={figure(otherTotal(row), money)} />
        {total}
      </LabelPair>
    </>
  );
}

/** "装货时间:" and the loading place, whose tap offers the navigation apps. */
export function LoadingLines({ row }: { row: SettlementRow }) {
  return (
    <>
      <Cell label="装货时间:" value={t(row, "ADDTIME")} />
      <LoadingPlaceRow label="装货地点:" place={t(row, "ATR_SOURCEGOODS")} />
    </>
  );
}

/** The sample certificate full screen. */
export function openPracticeCertificate(): void {
  const url = practiceSampleFileAddress(PRACTICE_CERTIFICATE_NAME);
  if (url === null) return;
  const entry = { key: url, url };
  void openPage("imageViewer", { startEntry: entry, entries: [entry] });
}

/** "合同预览" of the sample contract signed by both, a second after the tap. */
async function openPracticeContract(alive: () => boolean): Promise<void> {
  await practiceAnswer();
  const url = practiceContractAddress("bothSigned");
  if (url === null || !alive()) return;
  void openPage("pdfViewer", {
    title: "合同预览",
    contractNo: "",
    url,
    flag: false,
    openAtLastPage: false,
    fileName: "模拟合同.pdf",
    text: "",
  });
}

export interface PracticeDocumentButtonsProps {
  row: SettlementRow;
  side: BusinessType;
  /** "合同" of the sample contract. */
  contract: boolean;
  /** The list's own buttons after the documents'. */
  children?: ReactNode;
}

/** "结算单", "合格证", "合同" where asked, then `children`, right-aligned. */
export function PracticeDocumentButtons({ row, side, contract, children }: PracticeDocumentButtonsProps) {
  const life = usePageLife();
  return (
    <div className="mww-doc-buttons">
      <DocumentButton
        caption="结算单"
        colour="blue"
        onTap={() =>
          void openPage("practicePaidSettlement", { businessType: side, data: row }, { transition: "plain" })
        }
      />
      <DocumentButton caption="合格证" colour="green" onTap={openPracticeCertificate} />
      {contract && (
        <DocumentButton
          caption="合同"
          colour="orange"
          onTap={() => void openPracticeContract(() => life.alive)}
        />
      )}
      {children}
    </div>
  );
}
