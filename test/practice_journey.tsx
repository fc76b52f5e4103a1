// The practice hub's journey in the practice lists' tests: the deals of a step's sample brought to
// that step (as the member's answers would bring them), and a list drawn inside a journey.
import type { ReactNode } from "react";
import {
  dealKey,
  PracticeJourney,
  PracticeJourneyProvider,
  type PracticeStep,
  STEP_SAMPLES,
} from "../src/features/practice/delivery/practice_journey";
import { practiceSettlementPage } from "../src/features/practice/settlement_samples";
import type { BusinessType } from "../src/trading/trading_enums";

/** A journey in which every deal of the step's sample stands at that step, in the sample's order. */
export function journeyAt(side: BusinessType, step: PracticeStep): PracticeJourney {
  const journey = new PracticeJourney();
  const page = practiceSettlementPage(STEP_SAMPLES[side][step]);
  if (!page.ok) throw new Error(page.message);
  // The latest arrival shows first: brought last to first, they show in the sample's order.
  for (const row of [...page.rows].reverse()) journey.move(side, dealKey(row), step, row);
  return journey;
}

/** The page inside the journey. */
export function inJourney(journey: PracticeJourney, page: ReactNode): ReactNode {
  return <PracticeJourneyProvider value={journey}>{page}</PracticeJourneyProvider>;
}
