// The enterprise upload step's checks against the emulator: the six inputs in screen order, each
// as it will be sent (trimmed), the credit code and the two identity numbers by their form, then
// the pictures; nothing is sent or handed on before.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearPopups, recordToasts, settle, signInMember, until } from "../../../../test/bid_road";
import { emulatorForFile } from "../../../../test/emulator";
import { AppData } from "../../../app/session/member_session";
import { NavigatorHost } from "../../../navigation/navigator_host";
import { FirmDocumentsStep } from "./firm_documents_step";

const t = emulatorForFile();
let toasts: string[];
let handed: number;

const input = (label: string) => screen.getByLabelText(label, { selector: "input" }) as HTMLInputElement;
const fill = (label: string, value: string) =>
  act(() => fireEvent.change(input(label), { target: { value } }));

const FILLED: [string, string][] = [
  ["企业名称", "江苏牧沃沃养殖有限公司"],
  ["统一社会信用代码号", "91320115MA1XY0123A"],
  ["法人姓名", "周建国"],
  ["法人身份证号", "32011519720304123X"],
  ["经办人姓名", "吴晓明"],
  ["经办人身份证号", "320115198809091236"],
];

beforeEach(async () => {
  AppData._replaceInstance();
  toasts = recordToasts();
  handed = 0;
  await signInMember("13900000002", { realName: false });
  render(
    <NavigatorHost
      home={
        <FirmDocumentsStep
          onNext={() => {
            handed++;
          }}
          onBack={() => {}}
        />
      }
      browserHistory={false}
    />,
  );
  await until(() => screen.queryByText("证件照片") !== null);
  await settle(100);
  for (const [label, value] of FILLED) fill(label, value);
});

afterEach(() => {
  cleanup();
  clearPopups();
  vi.restoreAllMocks();
});

describe("FirmDocumentsStep", () => {
  it.each([
    ["企业名称", "   ", "企业名称不能为空"],
    ["法人姓名", " \u3000", "法人姓名不能为空"],
    ["统一社会信用代码号", "123", "统一社会信用代码号不正确,请重新输入"],
    ["统一社会信用代码号", "91320115MA1XY0123B", "统一社会信用代码号不正确,请重新输入"],
    ["法人身份证号", "123", "法人身份证号不正确,请重新输入"],
    ["法人身份证号", "320115197203041236", "法人身份证号不正确,请重新输入"],
    ["经办人身份证号", "abc", "经办人身份证号不正确,请重新输入"],
    // All right, blanks around them or not: the pictures come next.
    ["企业名称", " 江苏牧沃沃养殖有限公司 ", "请上传证件图片"],
  ])("%s %j: %s", async (label, value, toast) => {
    fill(label, value);
    act(() => fireEvent.click(screen.getByRole("button", { name: "下一步" })));
    expect(toasts).toEqual([toast]);
    expect(screen.queryByText("信息确认")).toBeNull();
    expect([handed, (await t.control.requests({ api: "MT111G" })).length]).toEqual([0, 0]);
  });
});
