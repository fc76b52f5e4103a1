// Test-only page of the end-to-end checks: two account pages with an SMS-code row open one above
// the other, which the app itself never stacks, to show the process-wide resend time. A button
// outside the page stack opens the registration page over whatever is shown.

import "../../app_pages";
import "../../../src/ui/antd_setup";
import "../../../src/ui/theme/theme.css";
import "../../../src/app/app.css";
import { createRoot } from "react-dom/client";
import { RealResetPwdPage } from "../../../src/features/account/password/reset_password_page";
import { RegisterPageNew } from "../../../src/features/account/registration/registration_page";
import { AppNavigator } from "../../../src/navigation/app_navigator";
import { NavigatorHost } from "../../../src/navigation/navigator_host";
import { configHttp } from "../../../src/net/http_utils";

configHttp([]);

function Home() {
  return (
    <div style={{ padding: 24 }}>
      <button type="button" onClick={() => void AppNavigator.push(<RealResetPwdPage />)}>
        打开忘记密码
      </button>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(
  <>
    <NavigatorHost home={<Home />} />
    <button
      type="button"
      style={{ position: "fixed", left: 8, bottom: 8, zIndex: 10000 }}
      onClick={() => void AppNavigator.push(<RegisterPageNew />)}
    >
      再开注册页
    </button>
  </>,
);
