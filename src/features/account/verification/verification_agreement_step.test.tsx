// The agreement step against the emulator: consent starts unticked, "下一步" goes on only after
// the member's own tick, and tells why it does not before.
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clearPopups, recordToasts, settle, signInMember, until } from "../../../../test/bid_road";
import { emulatorForFile } from "../../../../test/emulator";
import { AppData } from "../../../app/session/member_session";
import { NavigatorHost } from "../../../navigation/navigator_host";
import { AGREE_FIRST, VerificationAgreementStep } from "./verification_agreement_step";

emulatorForFile();
let toasts: string[];

beforeEach(async () => {
  AppData._replaceInstance();
  toasts = recordToasts();
  await signInMember("13500000005", { realName: false });
});

afterEach(() => {
  cleanup();
  clearPopups();
});

describe("VerificationAgreementStep", () => {
  it("starts unticked and goes on only once the member has ticked the box", async () => {
    let next = 0;
    render(
      <NavigatorHost
        home={
          <VerificationAgreementStep
            onNext={() => {
              next++;
            }}
          />
        }
        browserHistory={false}
      />,
    );
    await until(() => document.querySelector(".mww-rn-agreement-body") !== null);
    const user = userEvent.setup();
    const box = screen.getByRole("checkbox") as HTMLInputElement;
    expect(box.checked).toBe(false);
    await user.click(screen.getByRole("button", { name: "下一步" }));
    expect(next).toBe(0);
    expect(toasts).toEqual([AGREE_FIRST]);
    await user.click(box);
    expect(box.checked).toBe(true);
    await act(() => user.click(screen.getByRole("button", { name: "下一步" })));
    await settle();
    expect(next).toBe(1);
    // A tick taken back stops it again.
    await user.click(box);
    await user.click(screen.getByRole("button", { name: "下一步" }));
    expect(next).toBe(1);
  });
});
