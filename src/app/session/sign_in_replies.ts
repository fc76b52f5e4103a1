// The reply records of the loads that follow a sign-in: they come with the first sign-in, not
// with the first screen (the requests themselves leave at once; only their answers wait for these).

export { Zb0102Resp } from "../../services/trading/funds/zb0102_resp";
export { Zb0103Resp } from "../../services/trading/funds/zb0103_resp";
export { Gp2442Resp } from "../../services/trading/member/gp2442_resp";
export { gp2442FailureToast, tradingDateOf } from "../../services/trading/member/gp2442_rules";
