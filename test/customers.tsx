// The customer pages' tests: a page opened on the stack, the groups as the service sends them,
// the sub-interface parameters the emulator received and the customer book it keeps.
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, vi } from "vitest";
import type { EmulatorControl } from "../emulator/control";
import { customerCall } from "../src/features/customers/customer_calls";
import { rootNavigator } from "../src/navigation/navigator";
import { NavigatorHost } from "../src/navigation/navigator_host";
import { cupertinoRoute } from "../src/navigation/route_kinds";
import { readGroupPage } from "../src/services/trading/customers/customer_answers";
import { CustomerReq } from "../src/services/trading/customers/customer_requests";
import type { Gp00572029Data } from "../src/services/trading/customers/gp00572029_resp";
import { clearPopups, recordToasts, settle, signInMember, until } from "./bid_road";
import { emulatorForFile, type TestEmulator } from "./emulator";

export interface CustomerPageKit {
  t: TestEmulator;
  /** The toasts shown in the running test. */
  toasts: string[];
}

/**
 * The frame of a customer page test: the file's emulator, a page stack, the toasts recorded,
 * and, with `signIn`, 张三 signed in with the emulator's requests cleared.
 */
export function customerPageTests({ signIn = false }: { signIn?: boolean } = {}): CustomerPageKit {
  const kit: CustomerPageKit = { t: emulatorForFile(), toasts: [] };
  beforeEach(async () => {
    kit.toasts = recordToasts();
    render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
    await settle();
    if (signIn) {
      await signInMember();
      await kit.t.control.clearRequests();
    }
  });
  afterEach(() => {
    cleanup();
    clearPopups();
    vi.restoreAllMocks();
  });
  return kit;
}

/** Pushes the page; the promise gives what it closed with. */
export function openPage<T = unknown>(page: ReactNode): Promise<T | undefined> {
  let closed!: Promise<T | undefined>;
  act(() => {
    closed = rootNavigator.push(cupertinoRoute<T>(page));
  });
  return closed;
}

/** The signed-in member's group of that id, read from the first 1000 groups as the group list reads them. */
export async function groupRecord(id: string): Promise<Gp00572029Data> {
  const answer = await customerCall(CustomerReq.gp00572029WithMembers(), readGroupPage);
  if (!answer.ok) throw new Error(answer.msg);
  const group = answer.value.DATA?.find((g) => g.GROUPID === id);
  if (group === undefined) throw new Error(`no group ${id}`);
  group.children = [];
  return group;
}

/** The parameter objects the emulator received for a sub-interface of "GP0057", in order. */
export async function sentParams(
  control: EmulatorControl,
  iface: string,
): Promise<Record<string, unknown>[]> {
  const sent = await control.requests({ api: "GP0057" });
  return sent
    .map((r) => JSON.parse(r.params ?? "{}") as { IFACECODE: string; IFACEPARA: string })
    .filter((p) => p.IFACECODE === iface)
    .map((p) => JSON.parse(p.IFACEPARA) as Record<string, unknown>);
}

/** The parameters of the requests of a direct customer call, in order. */
export async function sentDirect(control: EmulatorControl, api: string): Promise<Record<string, unknown>[]> {
  return (await control.requests({ api })).map(
    (r) => JSON.parse(r.params ?? "{}") as Record<string, unknown>,
  );
}

export interface CustomerBook {
  customers: string[];
  groups: { GROUPID: string; GROUPNAME: string | null; REMARK: string | null; members: string[] }[];
  sent: { KEYID: string; OPPFIRMID: string; STATE: string }[];
  received: { KEYID: string; FIRMID: string; STATE: string }[];
}

/** A firm's customers, groups and invitations as the emulator keeps them. */
export async function customerBook(control: EmulatorControl, firm = "U100001"): Promise<CustomerBook> {
  return (await control.get(`/__control/customers?firm=${firm}`)) as CustomerBook;
}

/** Waits for a text on the screen. */
export async function shows(text: string | RegExp): Promise<void> {
  await until(() => screen.queryAllByText(text).length > 0);
}

/** The page closes: its slide ends. */
export async function closes(title: string): Promise<void> {
  await until(() => document.querySelector(`[data-page="${title}"]`) === null);
  await settle();
}
