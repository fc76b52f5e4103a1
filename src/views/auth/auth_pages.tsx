// The account pages the sign-in page leads to, in one place for the pages that open them; each is
// loaded when it is first drawn.

import { lazyPage } from "../../routers/lazy_page";

export type { PolicyKind } from "./privacy_detail_page";

export const PrivacyDetailPage = lazyPage(
  () => import("./privacy_detail_page"),
  (m) => m.PrivacyDetailPage,
);

export const RealResetPwdPage = lazyPage(
  () => import("./real_reset_pwd_page"),
  (m) => m.RealResetPwdPage,
);

export const RegisterPageNew = lazyPage(
  () => import("./register_page_new"),
  (m) => m.RegisterPageNew,
);
