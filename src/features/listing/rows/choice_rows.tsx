// The tap-to-pick rows of the listing form: a single radio option, a yes/no check that may show,
// hide or insert other rows, and one check per option of a multiple choice.

import { Checkbox, Radio } from "antd-mobile";
import { useLayoutEffect, useReducer, useRef } from "react";
import { AppData } from "../../../app/session/member_session";
import { JsonNumber } from "../../../net/json";
import { parseNumberText } from "../../../services/trading/listing/dictionaries/dictionary_reply";
import { Gp9006RespData } from "../../../services/trading/listing/dictionaries/gp9006_resp";
import type { GpTemplateinfoResp } from "../../../trading/wares/listing_template";
import { GpWareInfoManager } from "../../../trading/wares/ware_info_manager";
import { AppColor } from "../../../ui/theme/palette";
import { RowLabel } from "./input_row";
import "./rows.css";

function dropFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

const main = () =>
  ({ "--icon-size": "20px", "--adm-color-primary": AppColor.instance.bgColor }) as React.CSSProperties;

/** On while UPVALUE reads as the whole number 0; an empty value is off. */
export function radioIsOn(a: Gp9006RespData): boolean {
  const up = a.UPVALUE ?? "";
  return /^[+-]?\d+$/.test(up.trim()) && Number.parseInt(up, 10) === 0;
}

export function RadioRow({ attribute: a }: { attribute: Gp9006RespData }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const on = radioIsOn(a);
  return (
    <div className="aow-row" data-procode={a.PROCODE ?? ""}>
      <span style={{ width: 10 }} />
      <span className="aow-label" style={{ width: 110 }}>
        <span className="aow-label-text">{a.PRONAME ?? ""}</span>
      </span>
      <Radio
        checked={on}
        style={main()}
        onChange={() => {
          dropFocus();
          if (on) return;
          a.SHOWVALUE = "0";
          a.UPVALUE = "0";
          redraw();
        }}
      >
        {a.PRONAME ?? ""}
      </Radio>
    </div>
  );
}

/** The delivery-firm row the "ISSHOWNAME" check puts in: it carries the member's user id. */
export function gettemplateFirmObj(
  kept: { current: Gp9006RespData | null },
  template: GpTemplateinfoResp,
): Gp9006RespData {
  if (kept.current === null) {
    const f = new Gp9006RespData();
    f.INPUTTYPE = JsonNumber.int(10003);
    f.PROMODEL = JsonNumber.int(0);
    f.PRONAME = AppData.instance.userInfo?.userId ?? "";
    f.PROCODE = "fIRMNAME";
    f.VALUETYPE = JsonNumber.int(0);
    f.MGNAME = "交易商";
    kept.current = f;
  }
  kept.current.MODELID = template.MODELID === null ? null : parseNumberText(template.MODELID);
  return kept.current;
}

/** A check changed: its values, then what it governs in the form. */
export function applyCheck(
  a: Gp9006RespData,
  v: boolean,
  template: GpTemplateinfoResp,
  groupIndex: number,
  firmRow: { current: Gp9006RespData | null },
): void {
  const groups = template.templateAttriArrM ?? [];
  a.UPVALUE = v ? "Y" : "N";
  a.SHOWVALUE = v ? "是" : "否";
  const unitary = GpWareInfoManager.findGp9006Data(groups, "ISUNITARY");
  if (groups.length === 0) return;
  switch (a.PROCODE) {
    case "IS_PUBLIC_WIN_RES":
      for (const x of groups[0]) {
        if (x.PROCODE === "PUBLIC_CONTENT") x.noNeedShow = v ? "NO" : "YES";
        else if (x.PROCODE === "MINVOLUME" || x.PROCODE === "ONCENUM" || x.PROCODE === "VOLUMEADDUNIT")
          x.noNeedShow = unitary?.UPVALUE === "Y" ? "YES" : "NO";
        else x.noNeedShow = "";
      }
      break;
    case "ISSHOWNAME": {
      const group = groups[groupIndex];
      if (group === undefined) break;
      const firm = gettemplateFirmObj(firmRow, template);
      const at = group.indexOf(firm);
      if (v && at < 0) {
        const i = group.findIndex((x) => x.PROCODE === "ISSHOWNAME");
        group.splice(i < 0 ? 1 : i + 1, 0, firm);
      } else if (!v && at >= 0) group.splice(at, 1);
      break;
    }
    case "ISRPRICE":
      if (!v) GpWareInfoManager.alterGp9006Data(groups, "RETAINPRICE", "", "");
      break;
  }
}

export function CheckTypeWidget({
  attribute: a,
  groupIndex,
  template,
  onChanged,
}: {
  attribute: Gp9006RespData;
  groupIndex: number;
  template: GpTemplateinfoResp;
  onChanged: () => void;
}) {
  const firmRow = useRef<Gp9006RespData | null>(null);
  const row = useRef<HTMLDivElement>(null);
  // The box is named after its row: antd-mobile's check box takes no name for its input (one given
  // to it lands on its <label>, where it is not allowed).
  useLayoutEffect(() => {
    row.current?.querySelector(".adm-checkbox input")?.setAttribute("aria-label", a.PRONAME ?? "");
  });
  return (
    <div ref={row} className="aow-row" data-procode={a.PROCODE ?? ""}>
      <RowLabel attribute={a} width={a.PROCODE === "AGENTTRAN" ? 232 : 150} />
      <span style={{ flex: 1 }} />
      <Checkbox
        checked={a.UPVALUE === "Y"}
        style={main()}
        onChange={(v) => {
          dropFocus();
          applyCheck(a, v, template, groupIndex, firmRow);
          onChanged();
        }}
      />
    </div>
  );
}

export function AddMultipleCheckWidget({ attribute: a }: { attribute: Gp9006RespData }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The choice lives in the options, never in the row's own values.
  a.SHOWVALUE = "";
  a.UPVALUE = "";
  return (
    <div className="aow-row aow-row--multi" data-procode={a.PROCODE ?? ""}>
      <span className="aow-label" style={{ minWidth: 56, maxWidth: 110 }}>
        <span className="aow-label-text">{a.PRONAME ?? ""}</span>
      </span>
      <div className="aow-multi">
        {a.attriDetailList.map((o, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the options keep their places
          <span key={i} className="aow-multi-option">
            <Checkbox
              checked={o.UPVALUE === "Y"}
              style={main()}
              onChange={(v) => {
                dropFocus();
                o.UPVALUE = v ? "Y" : "N";
                o.SHOWVALUE = v ? "是" : "否";
                redraw();
              }}
            >
              {o.SHOWNAME ?? ""}
            </Checkbox>
          </span>
        ))}
      </div>
    </div>
  );
}
