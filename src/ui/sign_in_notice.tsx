/*
 * Draws a centred column of picture, fixed text and button, and hands over to the sign-in page
 * when the button is pressed. It holds no state of its own, so whatever shows it decides when it
 * goes away.
 */
import { openSignInPage } from "../navigation/sign_in_gate";
import { ImageUtils } from "./image_assets";
import { ScreenSizeInfo } from "./screen_metrics";
import { type Insets, insetsStyle } from "./shadow_card";
import { AppColor } from "./theme/palette";

/** The sign-in prompt of pages that need a signed-in member. */
export function SignInNotice({ insets }: { message?: string; insets?: Insets }) {
  // Used three times, for both sides of the square picture and for the button's width, so the two
  // line up.
  const half = ScreenSizeInfo.getScreenWidth() / 2;
  const main = AppColor.instance.bgColor;
  return (
    <div
      className="tqb-need-login"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        ...insetsStyle(insets, "padding"),
      }}
    >
      <img
        src={ImageUtils.assetUrl("assets/images/zanwushuju.png")}
        alt=""
        style={{ width: half, height: half }}
      />
      <div style={{ fontSize: 14, color: "rgba(0,0,0,0.38)" }}>该页面需要您登录后查看</div>
      <div style={{ height: 20 }} />
      <button
        type="button"
        onClick={() => {
          // Focus is given up before the sign-in page opens, so that no input behind it keeps the
          // keyboard. There may be no active element, hence the optional call.
          (document.activeElement as HTMLElement | null)?.blur();
          void openSignInPage();
        }}
        style={{
          width: half,
          height: 45,
          border: `1px solid ${main}`,
          borderRadius: 6,
          background: "transparent",
          color: main,
          fontSize: 16,
          fontWeight: "bold",
        }}
      >
        登录
      </button>
    </div>
  );
}
