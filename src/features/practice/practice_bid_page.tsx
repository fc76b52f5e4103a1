// "买货出价": the practice bid on a sample lot. The quote dialog, the cost and the bail come from
// the trading service as for a real bid, beside the practice account's funds; the confirmed bid
// is answered on the device a second later and announced on the event bus, so that this page's
// quote list and the lot's card show it. No order is sent. Its "历史竞价→" lists the practice
// bids of the page, asking nothing.

import { createContext, useContext, useMemo } from "react";
import { AppData } from "../../app/session/member_session";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import { Gp006020071903Data } from "../../services/trading/hall/gp006020071903_resp";
import { costRequest, getWholePrice } from "../../trading/bid_texts";
import type { SubmitOutcome } from "../../ui/submission";
import { ToastUtil } from "../../ui/toast";
import { StringExtension } from "../../utils/text_captions";
import { BidPage, type BidPageKind, type ConfirmedBid } from "../hall/bid_view";
import { openLotHistory } from "../hall/quote_history_opening";
import { openBuyerDeliveryHub, PracticeDeliveryAction } from "./delivery_hub_link";
import {
  practiceBailPerHead,
  practiceBidHeading,
  practiceBidInfoRows,
  practiceSourceGoods,
} from "./lot_texts";
import { PracticeBidList, usePracticeBidBook } from "./practice_bid_list";
import { firePracticeBid, type PracticeBidBook, practiceAnswer, practiceBidderName } from "./practice_kit";
import { practiceWallet } from "./practice_wallet";

export const PRACTICE_BID_DONE =
  "本次出价成功!\n每个竞价场次结束后，已成交的买方进入交收环节，请点击右上角“模拟交收”";
export const PRACTICE_BID_TOAST_MS = 3000;

/**
 * The cost request of a practice bid: the fee is asked on the bail's terms, and the bidder's bail
 * is the one the sample lot shows per head (a sample without a buyer's bail of its own shows its
 * one bail on both sides), so that the confirmation's bail is that figure times the heads.
 */
export function practiceCostRequest(lot: Gp0033Data, num: string, price: string) {
  const map = costRequest(lot, num, price);
  map.set("COMMFLAG", lot.attribResp?.BAILFLAG ?? "A");
  if ((map.get("BBAIL") ?? "") === "") map.set("BBAIL", practiceBailPerHead(lot) ?? "");
  return map;
}

/** The confirmed practice bid: a second later its toast and, on the page still there, its event. */
export async function answerPracticeBid({ lot, num, price, life }: ConfirmedBid): Promise<SubmitOutcome> {
  const whole = getWholePrice(lot, price);
  await practiceAnswer();
  ToastUtil.show(PRACTICE_BID_DONE, PRACTICE_BID_TOAST_MS);
  if (!life.alive) return "again";
  const member = AppData.instance.userInfo;
  const bid = new Gp006020071903Data({
    FIRMID: member?.FIRMID ?? null,
    FIRMNAME: member?.FIRMNAME ?? null,
    NUM: num,
    POWER: lot.attribResp?.POWER ?? "1",
    PRICE: whole,
    PRICEEXT: price,
    WAREID: lot.WAREID,
    WARENAME: lot.WARENAME,
  });
  firePracticeBid(lot, bid);
  return "again";
}

function BidDeliveryAction() {
  // This page and the list below it close first.
  return <PracticeDeliveryAction onTap={() => openBuyerDeliveryHub(2)} />;
}

/** "历史竞价→" of a practice lot: the practice bids of its page, asked of no service. */
function openPracticeHistory(lot: Gp0033Data, book: PracticeBidBook): void {
  openLotHistory(lot, {
    heldQuotes: book.bids,
    bidderName: (bid, member) => practiceBidderName(bid, lot.FIRMID, member),
  });
}

const PRACTICE_BID: Omit<BidPageKind, "Quotes"> = {
  pageTitle: "买货出价",
  bidTitle: "出价",
  AppBarAction: BidDeliveryAction,
  heading: practiceBidHeading,
  origin: practiceSourceGoods,
  infoRows: practiceBidInfoRows,
  beforeQuote: (_lot, open) => open(),
  costRequest: practiceCostRequest,
  fundsDecide: false,
  // The practice account's, never the member's own.
  funds: () => StringExtension.formattingNum(practiceWallet.balance.toFixed()),
  placeBid: answerPracticeBid,
  filledDetail: true,
  practiceLot: true,
};

/** The book of the practice bid page on screen, for its quote list. */
const BookOfPage = createContext<PracticeBidBook | null>(null);

function PageQuotes({ lot }: { lot: Gp0033Data }) {
  const book = useContext(BookOfPage);
  return book === null ? null : <PracticeBidList lot={lot} book={book} />;
}

export function PracticeBidPage({ lot }: { lot: Gp0033Data }) {
  // The page's practice bids: its quote list shows them and its history lists them.
  const book = usePracticeBidBook();
  const kind = useMemo<BidPageKind>(
    () => ({ ...PRACTICE_BID, Quotes: PageQuotes, openHistory: (shown) => openPracticeHistory(shown, book) }),
    [book],
  );
  return (
    <BookOfPage.Provider value={book}>
      <BidPage lot={lot} kind={kind} />
    </BookOfPage.Provider>
  );
}
