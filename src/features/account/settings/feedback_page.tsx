// Feedback to the platform: the opinion, and optionally the company, a contact person and a
// number, sent as typed (within what their fields take) once an opinion that is more than blanks
// and a number of a telephone's form are there.

import { FileOutline, PhoneFill, UserOutline } from "antd-mobile-icons";
import type { ReactNode } from "react";
import { useRoute } from "../../../navigation/navigator_host";
import { AccountReq } from "../../../services/trading/member/account_requests";
import { showDialogRoute } from "../../../ui/dialog_route";
import { NormalBigButton } from "../../../ui/form_rows";
import { LoadingOverlay } from "../../../ui/loading_scaffold";
import { NavBar } from "../../../ui/nav_bar";
import { refuse, type SubmitOutcome, useSubmission } from "../../../ui/submission";
import { type TextEditingController, useTextEditingController } from "../../../ui/text_editing_controller";
import { ControlledBox, ControlledField } from "../../../ui/text_field";
import { type TextKind, TextKinds } from "../../../ui/text_filter";
import { AppColor } from "../../../ui/theme/palette";
import { dropFocusOutsideInputs, Utils, useStillShown } from "../../../utils/format_checks";
import { postAccount } from "../sign_in/sms_code_request";
import "./settings_pages.css";

type Field = "opinion" | "company" | "person" | "phone";

/** What each field takes. */
const KINDS: Record<Field, TextKind> = {
  opinion: TextKinds.lines(500),
  company: TextKinds.firmName(),
  person: TextKinds.personName(),
  // A mobile or a fixed-line number with its dash; its form is checked on sending.
  phone: TextKinds.text(20),
};

interface LineProps {
  icon: ReactNode;
  hint: string;
  field: TextEditingController;
  kind: TextKind;
}

function Line({ icon, hint, field, kind }: LineProps) {
  return (
    <div className="mww-mine-field">
      {icon}
      <ControlledField controller={field} kind={kind} placeholder={hint} aria-label={hint} />
    </div>
  );
}

export function FeedBackPage() {
  const route = useRoute();
  const form: Record<Field, TextEditingController> = {
    opinion: useTextEditingController(),
    company: useTextEditingController(),
    person: useTextEditingController(),
    phone: useTextEditingController(),
  };
  const shown = useStillShown();
  const submission = useSubmission();

  // Sent once: the thanks, whose only way on closes the page.
  const submit = async (): Promise<SubmitOutcome> => {
    // Checked and sent without the blanks around them: a contact of blanks goes as none.
    const f = {
      opinion: form.opinion.text.trim(),
      company: form.company.text.trim(),
      person: form.person.text.trim(),
      phone: form.phone.text.trim(),
    };
    if (f.opinion === "") return refuse("请输入意见内容");
    if (f.phone !== "" && !Utils.isTelLegal(f.phone)) return refuse("联系电话不正确,请重新输入~");
    const reply = await postAccount(AccountReq.bp0230(f.opinion, f.company, f.person, f.phone));
    if (!shown() || !Utils.judgeServerDataAvaiable(reply)) return "again";
    void showDialogRoute({
      title: "提交成功",
      content: "感谢您的反馈!",
      actions: [{ text: "返回", color: AppColor.instance.mainColor, onPress: () => route.pop() }],
    });
    return "done";
  };

  return (
    <div className="mww-mine-form-page" data-page="意见反馈">
      <NavBar className="mww-app-bar" onBack={() => route.pop()}>
        意见反馈
      </NavBar>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the fields only drops the keyboard */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
      <div className="mww-mine-form-body" onClick={dropFocusOutsideInputs}>
        <ControlledBox
          controller={form.opinion}
          kind={KINDS.opinion}
          className="mww-mine-textarea"
          rows={10}
          placeholder="请输入意见内容"
          aria-label="请输入意见内容"
        />
        <div className="mww-mine-rows">
          <Line
            icon={<FileOutline />}
            hint="请填写公司名称(非必填)"
            field={form.company}
            kind={KINDS.company}
          />
          <Line icon={<UserOutline />} hint="请填写联系人" field={form.person} kind={KINDS.person} />
          <Line icon={<PhoneFill />} hint="请填写联系人电话或手机号" field={form.phone} kind={KINDS.phone} />
        </div>
      </div>
      <NormalBigButton text="提交" disabled={submission.busy} onTap={submission.press(submit)} />
      <LoadingOverlay operation={submission.operation} />
    </div>
  );
}
