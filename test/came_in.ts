// Pages and dialogs take taps once they have come in whole; a test taps as a member would, after.
import { rootNavigator } from "../src/navigation/navigator";
import { until } from "./bid_road";

/** Waits until the top page or dialog has come in. */
export async function cameIn(): Promise<void> {
  await until(() => rootNavigator.getSnapshot().entries.every((e) => e.phase !== "entering"));
}
