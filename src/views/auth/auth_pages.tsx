// The account pages the sign-in page leads to, in one place for the pages that open them.

export { type PolicyKind, PrivacyDetailPage } from "./privacy_detail_page";
export { RealResetPwdPage } from "./real_reset_pwd_page";
export { RegisterPageNew } from "./register_page_new";
