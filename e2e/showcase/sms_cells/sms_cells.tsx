// Test-only page of the end-to-end checks: two account pages with an SMS-code row open one above
// the other, which the app itself never stacks, to show the process-wide resend time. A button
// outside the page stack opens the registration page over whatever is shown.

import "../../app_pages";
import "../../../src/widgets/antd_setup";
import "../../../src/res/theme.css";
import "../../../src/my_app.css";
import { createRoot } from "react-dom/client";
import { configHttp } from "../../../src/net/http_utils";
import { NavigatorHost } from "../../../src/routers/navigator_host";
import { AppNavigator } from "../../../src/utils/app_navigator";
import { RealResetPwdPage } from "../../../src/views/auth/real_reset_pwd_page";
import { RegisterPageNew } from "../../../src/views/auth/register_page_new";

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
