// Pieces the customer pages share: the page frame and its bottom button, the pictures, the list
// indicators, the confirmations, the dialogs with fields, and the texts of a missing value.

import { Dialog, NavBar } from "antd-mobile";
import { type CSSProperties, type ReactNode, useId, useState } from "react";
import { useOptionalRoute, useRoute, useWillPop } from "../../navigation/navigator_host";
import { usePageLife } from "../../navigation/page_life";
import { clockText } from "../../services/content/content_calls";
import { GateAlerts } from "../../trading/gate/gate_alerts";
import { showDialogRoute } from "../../ui/dialog_route";
import { ImageUtils } from "../../ui/image_assets";
import { LoadingOverlay } from "../../ui/loading_scaffold";
import type { PagedList } from "../../ui/paged_list";
import type { IndicatorConfig } from "../../ui/refresh_defaults";
import { LOAD_FAILED, PagedRefreshList, RELOAD } from "../../ui/refresh_widgets";
import { ShadowCommonWidget } from "../../ui/shadow_card";
import type { Submission } from "../../ui/submission";
import { AppColor } from "../../ui/theme/palette";
import { dropFocus, dropFocusOutsideInputs } from "../../utils/format_checks";
import "./customers.css";
import { openPage, type PageName, type PageProps } from "../../navigation/open_page";
import { openOverlay } from "../../navigation/route_kinds";
import { TextBox, TextInput } from "../../ui/text_field";
import type { TextKind } from "../../ui/text_filter";

/**
 * Opens a page from a tap on the page shown: a second tap while the first page slides in does
 * nothing. The promise gives what the page closed with; it never settles once this page has.
 */
export function useOpenPage(): <K extends PageName>(name: K, props: PageProps[K]) => Promise<unknown> {
  const route = useOptionalRoute();
  const life = usePageLife();
  return (name, props) => {
    if (route !== null && !route.isCurrent) return new Promise<unknown>(() => {});
    return life.wait(openPage(name, props, { transition: "plain" }));
  };
}

/** A value the service left out, as the pages show it. */
export const orDashes = (v: string | null | undefined): string => v ?? "--";

/** A contact that was left out or saved empty: a blank cell would say nothing, "--" says none. */
export const filledOrDashes = (v: string | null | undefined): string => (v == null || v === "" ? "--" : v);

/** The main colour, for the page's CSS. */
export function mainColorStyle(): CSSProperties {
  return { "--mc-main": AppColor.instance.bgColor } as CSSProperties;
}

/** A customer page: the white app bar, and a tap beside the fields drops the keyboard. */
export function CustomerPage({
  title,
  right,
  className,
  children,
  style,
}: {
  title?: string;
  right?: ReactNode;
  className?: string;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const route = useRoute();
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the fields only drops the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      className={className ? `mc-page ${className}` : "mc-page"}
      data-page={title}
      style={{ ...mainColorStyle(), ...style }}
      onClick={dropFocusOutsideInputs}
    >
      {title !== undefined && (
        <NavBar className="mww-app-bar" onBack={() => route.pop()} right={right}>
          {title}
        </NavBar>
      )}
      {children}
    </div>
  );
}

/** The button under a page, on its white strip; `dim` draws it in black12 (it still takes taps). */
export function BottomButton({
  text,
  onTap,
  disabled = false,
  dim = false,
}: {
  text: string;
  onTap: () => void;
  disabled?: boolean;
  dim?: boolean;
}) {
  return (
    <div className="mc-bottom">
      <button
        type="button"
        className="mc-bottom-button"
        style={{ background: dim ? "rgba(0,0,0,0.12)" : AppColor.instance.bgColor }}
        disabled={disabled}
        onClick={onTap}
      >
        {text}
      </button>
    </div>
  );
}

/** One of the app's pictures by its logical path. */
export function Picture({ path, size, className }: { path: string; size?: number; className?: string }) {
  return <img className={className} src={ImageUtils.assetUrl(path)} width={size} alt="" />;
}

/** The tick of a row that can be chosen. */
export function Tick({ on }: { on: boolean }) {
  return (
    <img
      src={ImageUtils.assetUrl(ImageUtils.getImgPath(on ? "tdzixuanpressed" : "tdzixuan"))}
      width={24}
      height={24}
      alt={on ? "已选" : "未选"}
    />
  );
}

/** The empty picture with its text above or below it. */
export function EmptyCustomers({ text, textFirst = true }: { text: string; textFirst?: boolean }) {
  return (
    <div className={textFirst ? "mc-empty mc-empty--above" : "mc-empty mc-empty--below"}>
      <span>{text}</span>
      <img src={ImageUtils.assetUrl("assets/images/customer-empty-1.png")} alt="" />
    </div>
  );
}

/** A list that did not load, told in a line that loads it again. */
export function LoadFailureLine({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="mc-failure">
      {message || LOAD_FAILED}
      <button type="button" onClick={onRetry}>
        {RELOAD}
      </button>
    </div>
  );
}

/** The pull indicators of the customer lists: "更新于" the time the list was last built. */
function indicator(base: IndicatorConfig): IndicatorConfig {
  return { ...base, secondLine: "更新于%T", formatTime: clockText };
}
export const customerHeader = (): IndicatorConfig => indicator(GateAlerts.refreshHeader);
export const customerFooter = (): IndicatorConfig => indicator(GateAlerts.refreshFooter);

/**
 * A tab page of "我的客户": its paged list under pull-to-refresh (no placeholder when empty), the
 * bar under it, and its guard's overlay.
 */
export function CustomerListTab<Row, Q>({
  list,
  above,
  bottom,
  submission,
  children,
}: {
  list: PagedList<Row, Q>;
  above?: ReactNode;
  bottom?: ReactNode;
  submission: Submission;
  children: (rows: readonly Row[]) => ReactNode;
}) {
  return (
    <div className="mc-body">
      {above}
      <div className="mc-list">
        <PagedRefreshList list={list} header={customerHeader()} footer={customerFooter()} empty={null}>
          {children}
        </PagedRefreshList>
      </div>
      {bottom}
      <LoadingOverlay operation={submission.operation} />
    </div>
  );
}

/** One row's card of a customer list. */
export function CustomerCard({ children }: { children: ReactNode }) {
  return <ShadowCommonWidget style={{ margin: "10px 12px 0", padding: 12 }}>{children}</ShadowCommonWidget>;
}

/** A labelled light-grey field of the add page. */
export function AddField({
  label,
  hint,
  kind,
  value,
  onChange,
  numeric,
  lines = 1,
}: {
  label: string;
  hint: string;
  kind: TextKind;
  value: string;
  onChange: (text: string) => void;
  numeric?: boolean;
  /** More than 1: a box of that many lines under its label. */
  lines?: number;
}) {
  const id = useId();
  return (
    <div className={lines > 1 ? "mc-add-field mc-add-field--stack" : "mc-add-field"}>
      <label htmlFor={id}>{label}</label>
      {lines > 1 ? (
        <TextBox
          kind={kind}
          id={id}
          className="mc-add-box"
          rows={lines}
          value={value}
          placeholder={hint}
          onText={onChange}
        />
      ) : (
        <TextInput
          kind={kind}
          id={id}
          className="mc-add-box"
          value={value}
          inputMode={numeric ? "numeric" : undefined}
          placeholder={hint}
          onText={onChange}
        />
      )}
    </div>
  );
}

/** An alert with "取消" and "确定" that a tap outside closes; true for "确定". */
export function confirm(title: string, message: string): Promise<boolean> {
  let yes = false;
  return showDialogRoute({
    title,
    content: <div style={{ fontSize: 14, textAlign: "center" }}>{message}</div>,
    dismissible: true,
    actions: [
      { text: "取消", color: "rgba(0,0,0,0.38)" },
      {
        text: "确定",
        color: AppColor.instance.bgColor,
        onPress: () => {
          yes = true;
        },
      },
    ],
  }).then(() => yes);
}

export interface DialogField {
  label: string;
  hint: string;
  initial: string;
  /** What the field takes and its cap. */
  kind: TextKind;
  /** The lines the field grows to; 1 keeps it one line. */
  lines: number;
  numeric?: boolean;
  /** A clear button while it is being edited. */
  clearable?: boolean;
}

interface FieldsDialogProps {
  title: string;
  /** Drawn above the fields. */
  head?: ReactNode;
  fields: readonly DialogField[];
  /** A tap outside closes it. */
  dismissible: boolean;
}

function FieldInput({
  field,
  value,
  onChange,
}: {
  field: DialogField;
  value: string;
  onChange: (v: string) => void;
}) {
  const [editing, setEditing] = useState(false);
  const common = {
    value,
    placeholder: field.hint,
    "aria-label": field.hint,
    onFocus: () => setEditing(true),
    onBlur: () => setEditing(false),
  };
  return (
    <div className="mc-dialog-field">
      {field.lines > 1 ? (
        <TextBox {...common} kind={field.kind} rows={field.lines} onText={onChange} />
      ) : (
        <TextInput
          {...common}
          kind={field.kind}
          inputMode={field.numeric ? "numeric" : undefined}
          onText={onChange}
        />
      )}
      {field.clearable && editing && value !== "" && (
        <button
          type="button"
          className="mc-dialog-clear"
          aria-label="清除"
          // The field keeps the focus while it is cleared.
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => onChange("")}
        >
          ✕
        </button>
      )}
    </div>
  );
}

function FieldsDialog({ title, head, fields, dismissible }: FieldsDialogProps) {
  const route = useRoute();
  const [values, setValues] = useState(() => fields.map((f) => f.initial));
  useWillPop(() => dismissible);
  const close = () => route.pop();
  return (
    <Dialog
      visible
      className="mc-dialog"
      getContainer={null}
      closeOnMaskClick={dismissible}
      onClose={close}
      style={mainColorStyle()}
      content={
        <div>
          <div className="mc-dialog-title">
            <span>{title}</span>
            <button type="button" className="mc-dialog-close" aria-label="关闭" onClick={close}>
              ×
            </button>
          </div>
          {head}
          {fields.map((f, i) => (
            <div key={f.label}>
              <div className="mc-dialog-label">{f.label}</div>
              <FieldInput
                field={f}
                value={values[i]}
                onChange={(v) => setValues((all) => all.map((x, j) => (j === i ? v : x)))}
              />
            </div>
          ))}
          <div className="mc-dialog-buttons">
            <button type="button" onClick={close}>
              取消
            </button>
            <button
              type="button"
              className="mc-dialog-save"
              onClick={() => {
                dropFocus();
                route.pop(values);
              }}
            >
              保存
            </button>
          </div>
        </div>
      }
    />
  );
}

/** A dialog of text fields; the texts as typed after "保存" (the dialog has closed), else undefined. */
export function showFieldsDialog(props: FieldsDialogProps): Promise<string[] | undefined> {
  return openOverlay<string[]>(<FieldsDialog {...props} />);
}
