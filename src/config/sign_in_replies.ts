// The reply records of the loads that follow a sign-in: they come with the first sign-in, not
// with the first screen (the requests themselves leave at once; only their answers wait for these).

export { Gp2442Resp } from "../middle_server_model/protocol/resp/gp/gp2442_resp";
export { gp2442FailureToast, tradingDateOf } from "../middle_server_model/protocol/resp/gp/gp2442_rules";
export { Zb0102Resp } from "../middle_server_model/protocol/resp/wallet/zb0102_resp";
export { Zb0103Resp } from "../middle_server_model/protocol/resp/wallet/zb0103_resp";
