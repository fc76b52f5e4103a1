// The settings of the member area: the policies, contact, feedback, the password, phone and
// cancellation pages (kept from the guest account), the version page and sign-out.

import { RightOutline } from "antd-mobile-icons";
import { useEffect, useState } from "react";
import { eventBus, LoginFailureEvent } from "../../../app/config/app_events";
import { GuestAccount } from "../../../app/session/guest_account";
import { AppData, useAppData } from "../../../app/session/member_session";
import { useRoute } from "../../../navigation/navigator_host";
import { devicePlatform } from "../../../platform/device";
import { showDialogRoute } from "../../../ui/dialog_route";
import { NavBar } from "../../../ui/nav_bar";
import { AppColor } from "../../../ui/theme/palette";
import { ToastUtil } from "../../../ui/toast";
import { useStillShown } from "../../../utils/format_checks";
import "./settings_pages.css";
import { openPage } from "../../../navigation/open_page";

/**
 * The three guest texts are passed to `guarded`, which shows them in place of opening the page.
 * The feedback row passes none, so a guest may open that page.
 */
export const GUEST_NO_PASSWORD = "游客账户不能修改密码";
export const GUEST_NO_PHONE = "游客账户不能修改手机号";
export const GUEST_NO_CANCELLATION = "游客账户不能账户注销";

/**
 * A row without `value` renders no value span at all, whereas an empty string would still render
 * an empty one.
 */
function Row({ title, value, onTap }: { title: string; value?: string; onTap: () => void }) {
  return (
    <button type="button" className="mww-mine-row" onClick={onTap}>
      <span className="mww-mine-row-title">{title}</span>
      {value !== undefined && <span className="mww-mine-row-value">{value}</span>}
      <RightOutline className="mww-mine-row-chevron" />
    </button>
  );
}

/** Opens the page behind the sign-in; the guest gets the toast instead. */
function guarded(
  page: "feedback" | "changePassword" | "changePhone" | "signOut",
  guestToast?: string,
): () => void {
  // The returned handler reads the session when the row is tapped, not when it is rendered, so the
  // decision follows whoever is signed in at that moment.
  return () => {
    // Both halves are needed: without a toast text the page opens for everyone, the guest
    // included. With one, a guest sees the text and the return keeps `openPage` from running.
    if (guestToast !== undefined && GuestAccount.isGuest(AppData.instance.userInfo)) {
      ToastUtil.show(guestToast);
      return;
    }
    void openPage(page, {});
  };
}

/**
 * Nothing here touches the session itself. Agreeing only fires an event on the bus, and the
 * sign-out is left to its listeners; 取消 carries no handler of its own, so it fires nothing.
 */
function confirmSignOut(): void {
  void showDialogRoute({
    title: "退出登录",
    content: "确定要退出登录吗?",
    dismissible: true,
    actions: [
      { text: "取消", color: "#737373" },
      {
        text: "确定",
        color: AppColor.instance.mainColor,
        // The same event class stands for a failed login and for a sign-out the member chose, so a
        // change to how its listeners react changes this button too.
        onPress: () => eventBus.fire(new LoginFailureEvent()),
      },
    ],
  });
}

export function SettingPage() {
  const route = useRoute();
  const data = useAppData();
  // The literal is what the version row shows until the platform answers, and what it keeps
  // showing if that call fails, since the rejection is swallowed below.
  const [version, setVersion] = useState("1.0.1");
  const shown = useStillShown();

  useEffect(() => {
    void devicePlatform()
      .packageInfo()
      .then((info) => {
        // The answer may arrive after the page has closed; the state is set only while it is still
        // shown.
        if (shown()) setVersion(info.version);
      })
      .catch(() => {});
  }, [shown]);

  // The two policy rows and the contact and version rows call `openPage` directly and so never
  // meet the guest check. Mind the names: the page key "signOut" belongs to the 账户注销 row, while
  // the 退出登录 button runs `confirmSignOut` and is rendered only while `userInfo` is not null.
  return (
    <div className="mww-mine-form-page" data-page="设置">
      <NavBar className="mww-app-bar" onBack={() => route.pop()}>
        设置
      </NavBar>
      <div className="mww-mine-form-body">
        <div className="mww-mine-rows">
          <Row
            title="隐私条款"
            onTap={() =>
              void openPage(
                "privacyDetail",
                { title: "用户隐私政策", kind: "privacy" },
                { transition: "plain" },
              )
            }
          />
          <Row
            title="服务协议"
            onTap={() =>
              void openPage(
                "privacyDetail",
                { title: "用户服务协议", kind: "service" },
                { transition: "plain" },
              )
            }
          />
        </div>
        <div className="mww-mine-gap" />
        <div className="mww-mine-rows">
          <Row title="联系我们" onTap={() => void openPage("contactUs", {})} />
          <Row title="意见反馈" onTap={guarded("feedback")} />
          <Row title="修改密码" onTap={guarded("changePassword", GUEST_NO_PASSWORD)} />
          <Row title="修改手机号" onTap={guarded("changePhone", GUEST_NO_PHONE)} />
          <Row title="账户注销" onTap={guarded("signOut", GUEST_NO_CANCELLATION)} />
        </div>
        <div className="mww-mine-gap" />
        <div className="mww-mine-rows">
          <Row title="版本更新" value={version} onTap={() => void openPage("appVersion", {})} />
        </div>
        {data.userInfo !== null && (
          <button type="button" className="mww-mine-signout" onClick={confirmSignOut}>
            退出登录
          </button>
        )}
      </div>
    </div>
  );
}
