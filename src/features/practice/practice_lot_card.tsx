// The practice lot card: the trading card's frame on a sample lot. It asks the service for no
// quote; the bids it shows are the practice bids announced for its lot while it is there, held by
// the card alone (a list opened anew shows none). Its share icon only says that practice lots are
// not shared, and its "出价" opens the practice bid page.

import { memo, useEffect, useState } from "react";
import { eventBus, PigBidPracticeEvent } from "../../app/config/app_events";
import { openPage } from "../../navigation/open_page";
import { usePageLife } from "../../navigation/page_life";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import type { Gp006020071903Data } from "../../services/trading/hall/gp006020071903_resp";
import {
  LotCard,
  type LotCardItemProps,
  type LotCardKind,
  type LotQuotes,
  type LotTexts,
  NO_QUOTES,
} from "../../trading/lot_card/lot_card";
import { LotCardIcons } from "../../trading/lot_card/lot_card_icons";
import {
  cardBlocks,
  getEndDateTimeShowStr,
  getStartDateTimeShowStr,
  priceCaption,
} from "../../trading/lot_card/lot_card_texts";
import { WireDecimals } from "../../trading/wire_decimals";
import { AppColor } from "../../ui/theme/palette";
import { ToastUtil } from "../../ui/toast";
import { Util } from "../../utils/text_date_helpers";
import {
  practiceBaseInfoLines,
  practiceCardTitle,
  practiceSourceGoods,
  practiceStateText,
} from "./lot_texts";
import { isBidForLot, practiceBidderName, readPracticeBid } from "./practice_kit";
import "../hall/bid_page.css";

export const PRACTICE_NO_SHARE = "模拟数据不能分享";

/** The practice bids announced for the card's lot, oldest first. */
function usePracticeQuotes(lot: Gp0033Data): LotQuotes {
  const life = usePageLife();
  const [bids, setBids] = useState<readonly Gp006020071903Data[]>([]);
  useEffect(() => {
    const run = life.scope();
    const bus = eventBus.listen(PigBidPracticeEvent, (e) => {
      if (!run.alive || !isBidForLot(e.tag, lot)) return;
      const bid = readPracticeBid(e);
      if (bid !== null) setBids((held) => [...held, bid]);
    });
    run.onEnd(() => bus.cancel());
    return () => run.end();
  }, [lot, life]);
  return {
    quotes: {
      ...NO_QUOTES,
      bestPrice: bids.at(-1)?.PRICEEXT ?? "",
      quoteCount: bids.length,
      quoteRows: bids as Gp006020071903Data[],
    },
    unitSuffix: WireDecimals.getQUnit(lot.attribResp),
    resync: () => {},
  };
}

function practiceTexts(lot: Gp0033Data, firmId: string | null): LotTexts {
  return {
    blocks: cardBlocks(lot),
    title: practiceCardTitle(lot, firmId),
    tags: "",
    source: practiceSourceGoods(lot),
    badge: null,
    start: getStartDateTimeShowStr(lot),
    end: getEndDateTimeShowStr(lot),
    priceUnit: priceCaption(lot),
  };
}

function PracticeIcons({ lot }: { lot: Gp0033Data }) {
  return <LotCardIcons lot={lot} onShare={() => ToastUtil.show(PRACTICE_NO_SHARE)} pictures={false} />;
}

function PracticeActions({ lot }: { lot: Gp0033Data }) {
  return (
    <div className="tqb-lot-actions">
      <button
        type="button"
        className="tqb-lot-action"
        style={{ background: AppColor.instance.bgColor }}
        onClick={() => {
          // One tap opens one page.
          if (Util.preventDoubleTap()) void openPage("practiceBid", { lot });
        }}
      >
        出价
      </button>
    </div>
  );
}

const PRACTICE_CARD: LotCardKind = {
  useQuotes: usePracticeQuotes,
  texts: practiceTexts,
  baseLines: practiceBaseInfoLines,
  stateText: practiceStateText,
  countInBottom: false,
  Icons: PracticeIcons,
  Actions: PracticeActions,
  bidderName: (bid, lot, firmId) => practiceBidderName(bid, lot.FIRMID, firmId),
};

export type PracticeLotCardProps = Omit<LotCardItemProps, "onChanged" | "revision">;

const noChange = () => {};

export const PracticeLotCard = memo(function PracticeLotCard({ index, lot, onTap }: PracticeLotCardProps) {
  return <LotCard index={index} lot={lot} onTap={onTap} onChanged={noChange} kind={PRACTICE_CARD} />;
});
