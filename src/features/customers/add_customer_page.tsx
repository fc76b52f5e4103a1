// "新增客户": two tabs, "直接添加" (a firm found by its full name and mobile number, "GP0041", and
// added, "GP0039") and "邀请添加". A direct addition closes the page with "refresh". Opened from
// the invitation list the page starts on its second tab.

import { Tabs } from "antd-mobile";
import { LeftOutline } from "antd-mobile-icons";
import { type CSSProperties, useRef, useState } from "react";
import { useRoute } from "../../navigation/navigator_host";
import { usePageLife } from "../../navigation/page_life";
import type { JsonObject } from "../../net/json";
import { readFoundFirms } from "../../services/trading/customers/customer_answers";
import { CustomerReq } from "../../services/trading/customers/customer_requests";
import { ImageUtils } from "../../ui/image_assets";
import { LoadingOverlay } from "../../ui/loading_scaffold";
import { type SubmitOutcome, useSubmission } from "../../ui/submission";
import { TextKinds } from "../../ui/text_filter";
import { AppColor } from "../../ui/theme/palette";
import { dropFocus, dropFocusOutsideInputs, Utils } from "../../utils/format_checks";
import { CustomerDone, customerCall, REFRESH, sendChange } from "./customer_calls";
import { customerField } from "./customer_fields";
import { AddField, EmptyCustomers, mainColorStyle, orDashes } from "./customer_widgets";
import { InviteCustomerPane } from "./invite_customer_pane";

/** Why a search is not sent, or null; the texts are not trimmed. */
export function searchRefusal(name: string, phone: string): string | null {
  // The rows are checked in the order they stand on the page and the first failure is the one
  // told: with both empty, the member reads of the name alone. The format test comes last, so an
  // empty number gets its own text and not that of a wrong one.
  if (name === "") return "客户全称不能为空";
  if (phone === "") return "手机号码不能为空";
  if (!Utils.isChinaPhoneLegal(phone)) return "手机号码不正确,请重新输入";
  return null;
}

/**
 * Searching and adding are guarded apart: a search by the `searches` counter, which lets a newer
 * one overtake it, an addition by the submission guard. All result rows share that one guard, so
 * while one addition runs the buttons of the other rows are disabled too.
 */
export function CustomerAddDirectPage() {
  const route = useRoute();
  const life = usePageLife();
  const submission = useSubmission();
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  // Null means that no search has been answered since the page opened or was reset, and hides the
  // result block. An empty list means that a search found nobody, and shows the block with its
  // "未找到" text.
  const [results, setResults] = useState<JsonObject[] | null>(null);
  // A search answered after a newer one or a reset changes nothing.
  const searches = useRef(0);

  const search = async () => {
    dropFocus();
    const refusal = searchRefusal(name, phone);
    if (refusal !== null) {
      life.toast(refusal);
      return;
    }
    // The number is taken after the refusal check, so a refused press leaves a search still under
    // way valid. Two quick searches take 1 and 2; when the answer to 1 arrives the counter stands
    // at 2, and it is dropped.
    const mine = ++searches.current;
    // No catch is needed, since `customerCall` turns failures into answers.
    const answer = await life.wait(customerCall(CustomerReq.gp0041(name, phone), readFoundFirms));
    // This must stand before the look at `answer.ok`: otherwise the failure of an outdated search
    // would still be told over the newer one.
    if (mine !== searches.current) return;
    if (!answer.ok) {
      // The results of an earlier search stay on the page when a later one fails.
      life.toast(answer.msg);
      return;
    }
    setResults(answer.value);
  };

  const reset = () => {
    dropFocus();
    // Counting up without sending anything outdates the search under way: it holds 1, the counter
    // now says 2, and its late answer cannot fill the page that was just emptied.
    searches.current++;
    setName("");
    setPhone("");
    // Null and not an empty list, which would tell the member that nobody was found.
    setResults(null);
  };

  // Called while a row is drawn, this only binds the firm found; the inner function is the run
  // that `submission.press` starts on a tap.
  const add = (found: JsonObject) => async (): Promise<SubmitOutcome> => {
    dropFocus();
    return sendChange(life, CustomerReq.gp0039(customerField(found, "BFIRMID")), {
      done: CustomerDone.customerAdded,
      // The opener reloads on exactly this value, and `closes` must go with it, so that the run
      // ends as done for good and not as one that may be pressed again.
      onDone: () => route.pop(REFRESH),
      closes: true,
    });
  };

  const main = AppColor.instance.bgColor;
  return (
    <div className="mc-add-panel">
      <AddField
        label="客户全称"
        hint="请输入客户全称"
        kind={TextKinds.firmName()}
        value={name}
        onChange={setName}
      />
      <AddField
        label="手机号码"
        hint="请输入手机号码"
        kind={TextKinds.mobile()}
        value={phone}
        onChange={setPhone}
        numeric
      />
      <div className="mc-add-buttons">
        <button type="button" className="mc-add-reset" onClick={reset}>
          重置
        </button>
        <button type="button" style={{ background: main, color: "#fff" }} onClick={() => void search()}>
          查找
        </button>
      </div>
      {results !== null && (
        <div className="mc-add-result">
          <div className="mc-heading">查找结果</div>
          {results.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the results keep their order
            <div key={i} className="mc-add-result-block">
              <p>
                客户名称　<b>{orDashes(customerField(r, "FIRMNAME"))}</b>
              </p>
              <p>
                客户编号　<b>{orDashes(customerField(r, "BFIRMID"))}</b>
              </p>
              <button
                type="button"
                style={{ background: main }}
                disabled={submission.busy}
                onClick={submission.press(add(r))}
              >
                加入我的客户
              </button>
            </div>
          ))}
          {results.length === 0 && (
            <EmptyCustomers text="未找到您想添加的客户，请确认信息是否正确" textFirst={false} />
          )}
        </div>
      )}
      <LoadingOverlay operation={submission.operation} />
    </div>
  );
}

/**
 * The titles are also the tab keys and the values that `tab` is compared with, so a changed title
 * needs no other edit here, but two equal titles could not be told apart.
 */
const TABS = ["直接添加", "邀请添加"] as const;

export function CustomerAddPage({ fromInvitationList }: { fromInvitationList: boolean }) {
  const route = useRoute();
  // The flag sets the tab for the first drawing only; afterwards the member's taps decide, even if
  // the prop changed.
  const [tab, setTab] = useState<string>(fromInvitationList ? TABS[1] : TABS[0]);
  // The cast is needed because `CSSProperties` knows no custom properties such as "--mc-add-bg".
  const style = {
    ...mainColorStyle(),
    "--mc-add-bg": `url("${ImageUtils.assetUrl("assets/images/bg_custom_add.png")}")`,
  } as CSSProperties;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the fields only drops the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div className="mc-page mc-add-page" data-page="新增客户" style={style} onClick={dropFocusOutsideInputs}>
      <button type="button" className="mc-add-back" aria-label="返回" onClick={() => route.pop()}>
        <LeftOutline />
      </button>
      <div className="mc-add-top" />
      <div className="mc-add-sheet">
        <Tabs className="mc-tabs" activeKey={tab} onChange={setTab}>
          {TABS.map((t) => (
            <Tabs.Tab key={t} title={t} />
          ))}
        </Tabs>
        <div className="mc-scroll">
          {/* Both tabs live as long as the page: what was typed stays when the other is shown. */}
          <div style={{ display: tab === TABS[0] ? "block" : "none" }}>
            <CustomerAddDirectPage />
          </div>
          <div style={{ display: tab === TABS[1] ? "block" : "none" }}>
            <InviteCustomerPane fromInvitationList={fromInvitationList} />
          </div>
        </div>
      </div>
    </div>
  );
}
