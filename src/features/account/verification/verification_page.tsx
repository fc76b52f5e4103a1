// The real-name verification wizard of a signed-in member: the user agreement, the documents,
// the confirmation and the result, with the personal or the enterprise pages for steps 2 and 3
// by the member's firm kind. A step reports through its callbacks; only "返回首页" of the result
// closes the wizard by itself. After a successful step 3 the member is signed in again silently.

import { Button, Steps } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import { AppData } from "../../../app/session/member_session";
import { useRoute } from "../../../navigation/navigator_host";
import { ImageUtils } from "../../../ui/image_assets";
import { NavBar } from "../../../ui/nav_bar";
import { getImgPath } from "../../../utils/asset_paths";
import { FirmConfirmationStep } from "./firm_confirmation_step";
import { FirmDocumentsStep } from "./firm_documents_step";
import { PersonConfirmationStep } from "./person_confirmation_step";
import { type AuthData, PersonDocumentsStep } from "./person_documents_step";
import { silentReSignIn } from "./silent_sign_in";
import { VerificationAgreementStep } from "./verification_agreement_step";
import "./verification.css";
import { usePageLife } from "../../../navigation/page_life";

export const STEP_TITLES = ["阅读用户协议", "上传认证资料", "认证信息", "认证结果"];
/** Where the strip scrolls to for each step. */
export const STEP_OFFSET = 70;

export function AuthSuccessPage() {
  const route = useRoute();
  return (
    <div className="mww-rn-success">
      <img src={ImageUtils.assetUrl(getImgPath("success"))} alt="" className="mww-rn-success-picture" />
      <b className="mww-rn-success-title">CA认证成功</b>
      <div className="mww-rn-success-text">
        恭喜您,您的CA实名认证已经通过,请放心使用电子签名签署澄岭科技平台上的业务文件。
      </div>
      <Button
        className="mww-rn-success-home"
        fill="outline"
        onClick={() => {
          route.pop();
          AppData.instance.changeAuthStatus(true);
        }}
      >
        返回首页
      </Button>
    </div>
  );
}

export function AuthenticationPage() {
  const route = useRoute();
  const [currentStep, setCurrentStep] = useState(0);
  const [isPersonal, setIsPersonal] = useState(true);
  const [authData, setAuthData] = useState<AuthData | null>(null);
  const strip = useRef<HTMLDivElement>(null);
  const life = usePageLife();
  const enterprise = AppData.instance.userInfo?.FIRMKIND === "1";

  useEffect(() => {
    if (AppData.instance.userInfo?.FIRMKIND === "1") setIsPersonal(false);
  }, []);

  const moveTo = (n: number) => {
    setCurrentStep(n);
    strip.current?.scrollTo({ left: n * STEP_OFFSET, behavior: "instant" });
  };

  const step = () => {
    switch (currentStep) {
      case 0:
        return <VerificationAgreementStep onNext={() => moveTo(1)} />;
      case 1:
        return isPersonal ? (
          <PersonDocumentsStep
            onNext={(d) => {
              setAuthData(d);
              moveTo(2);
            }}
            onBack={() => moveTo(0)}
          />
        ) : (
          <FirmDocumentsStep
            onNext={(d) => {
              setAuthData(d);
              moveTo(2);
            }}
            onBack={() => moveTo(0)}
          />
        );
      case 2: {
        const onDone = () => {
          void silentReSignIn(() => life.alive);
          moveTo(3);
        };
        return isPersonal ? (
          <PersonConfirmationStep onDone={onDone} onBack={() => moveTo(1)} authData={authData} />
        ) : (
          <FirmConfirmationStep onDone={onDone} onBack={() => moveTo(1)} authData={authData} />
        );
      }
      default:
        return <AuthSuccessPage />;
    }
  };

  return (
    <div className="mww-plain-page mww-rn-page" data-page="实名认证">
      <NavBar className="mww-app-bar" onBack={() => void route.navigator?.maybePop()}>
        {enterprise ? "企业认证" : "个人认证"}
      </NavBar>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled strip; the keyboard reaches it to scroll it */}
      <div className="mww-rn-strip" ref={strip} data-testid="step-strip" tabIndex={0}>
        <Steps current={currentStep} className="mww-rn-steps">
          {STEP_TITLES.map((t, i) => (
            <Steps.Step
              key={t}
              title={t}
              status={i < currentStep ? "finish" : i === currentStep ? "process" : "wait"}
            />
          ))}
        </Steps>
      </div>
      {/* A step left is discarded: its key makes the one shown anew each time. */}
      <div className="mww-rn-body" key={currentStep}>
        {step()}
      </div>
    </div>
  );
}
