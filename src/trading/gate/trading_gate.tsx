// The gate before trading: a member may list, trade or settle only when signed in, not the guest,
// and with real-name verification, the platform service agreement and a bank card all done.

import { GateAlerts } from "./gate_alerts";

/** True when the member may trade; otherwise it shows why (and answers false). */
export type TradingGate = () => boolean;

const tradingGate: TradingGate = () => GateAlerts.checkAuthenticationDialog();

let gate: TradingGate = tradingGate;

/** Installs another trading gate (tests); null puts the app's own back. */
export function installTradingGate(next: TradingGate | null): void {
  gate = next ?? tradingGate;
}

export function checkAuthenticationDialog(): boolean {
  return gate();
}
