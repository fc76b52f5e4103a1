// The customer picker against the emulator's customer book of 张三 (U100001): "长期客户" holds
// 江宁肉联厂 and 六合屠宰场, "新客户" 江宁肉联厂 and 浦口食品, "待联系" nobody.
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { settle, until } from "../../../test/bid_road";
import { customerPageTests } from "../../../test/customers";
import { rootNavigator } from "../../navigation/navigator";
import { cupertinoRoute } from "../../navigation/route_kinds";
import { GpTemplateinfoResp } from "../../trading/wares/listing_template";
import { CustomerPickerPage } from "./customer_picker_page";

const kit = customerPageTests({ signIn: true });
const t = kit.t;

/**
 * A new template for each call, because confirming writes into the object. Fields given here
 * override the defaults, the ware id included.
 */
function template(fields: Partial<GpTemplateinfoResp> = {}): GpTemplateinfoResp {
  return Object.assign(new GpTemplateinfoResp(), { WAREID: "10000018" }, fields);
}

/**
 * The parameter t is the template and hides the file's own t. The wait is for a group's name, so
 * this helper suits templates that open in group mode.
 */
async function open(t: GpTemplateinfoResp, onConfirm = vi.fn()) {
  act(() => {
    void rootNavigator.push(cupertinoRoute(<CustomerPickerPage template={t} onConfirm={onConfirm} />));
  });
  await until(() => screen.queryByText("长期客户") !== null);
  return onConfirm;
}

/**
 * Climbs from the name to the row around it, which carries both the click handler and the class
 * isOn looks for.
 */
const row = (name: string) => screen.getByText(name).closest(".mc-group-row") as HTMLElement;
const isOn = (name: string) => row(name).classList.contains("mc-group-row--on");
const confirm = async () => {
  fireEvent.click(screen.getByText("确认"));
  // Leaves time for the page to close; after a refusal it simply passes.
  await settle(400);
};
/**
 * Mode, group ids, firm ids, firm names: the expected arrays below follow this order.
 */
const written = (t: GpTemplateinfoResp) => [
  t.selectCustomerType,
  t.groupIDFlagArrM,
  t.firmIDFlagArrM,
  t.firmNameFlagArrM,
];

describe("by group", () => {
  it("a firm in two chosen groups is written once, and the same template opens on the choice", async () => {
    const tp = template();
    const onConfirm = await open(tp);
    fireEvent.click(row("长期客户"));
    fireEvent.click(row("新客户"));
    // A chosen group unfolds its members.
    expect(row("长期客户").textContent).toContain("江宁肉联厂、六合屠宰场");
    await confirm();
    // The two groups hold 2 + 2 members, but F20001 is in both, so three firms are written. Ids
    // and names match position by position.
    expect(written(tp)).toEqual([
      "groupe",
      ["G001", "G002"],
      ["F20001", "F20002", "F20003"],
      ["江宁肉联厂", "六合屠宰场", "浦口食品"],
    ]);
    expect(onConfirm.mock.calls).toEqual([[tp]]);
    expect(screen.queryByText("选择客户")).toBeNull();

    // The second page loads its own groups, so what is selected here can come only from the ids in
    // the template.
    await open(tp);
    expect([isOn("长期客户"), isOn("新客户"), isOn("待联系")]).toEqual([true, true, false]);
    expect(row("新客户").textContent).toContain("江宁肉联厂、浦口食品");
  });

  // G001 has the members F20001 and F20002. With both ids it is selected again; with F20001 alone,
  // or null, it is not, although its group id is in the template each time.
  it.each([
    ["every member firm among the chosen", ["F20001", "F20002"], true],
    ["one member firm missing", ["F20001"], false],
    ["no chosen firms at all", null, false],
  ])("a chosen group comes back selected only with %s", async (_, firms, on) => {
    await open(
      template({ selectCustomerType: "groupe", groupIDFlagArrM: ["G001", "G003"], firmIDFlagArrM: firms }),
    );
    // A group without members is never selected again.
    expect([isOn("长期客户"), isOn("待联系")]).toEqual([on, false]);
    // Being selected again and being unfolded go together: the member names show exactly when the
    // group is on.
    expect(row("长期客户").textContent?.includes("六合屠宰场")).toBe(on);
  });

  it("a chosen group without members passes the check and writes no firm", async () => {
    const tp = template();
    await open(tp);
    fireEvent.click(row("待联系"));
    await confirm();
    expect(kit.toasts).toEqual([]);
    // The check asks whether a group is ticked, not whether it yields a firm. Without members even
    // the group's id is left out, so only the mode is written.
    expect(written(tp)).toEqual(["groupe", [], [], []]);
  });

  it("the arrow unfolds a group without choosing it", async () => {
    await open(template());
    // The arrow lies inside the row, so its click must stop there; if it reached the row, the
    // group would be chosen too.
    fireEvent.click(row("长期客户").querySelector(".mc-group-row-arrow")!);
    expect([isOn("长期客户"), row("长期客户").textContent?.includes("六合屠宰场")]).toEqual([false, true]);
  });
});

describe("by customer", () => {
  it("ticks survive a switch of mode, and the confirmed mode ignores the other's choices", async () => {
    const tp = template();
    await open(tp);
    fireEvent.click(row("长期客户"));
    fireEvent.click(screen.getByRole("button", { name: "按客户明细" }));
    await until(() => screen.queryByText("溧水农贸") !== null);
    // Ticked in the reverse of the list's order on purpose, so that the summary and the written
    // arrays show which order counts.
    fireEvent.click(screen.getByText("溧水农贸"));
    fireEvent.click(screen.getByText("浦口食品"));
    expect(screen.getByText("已选2个客户")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "按分组" }));
    expect(isOn("长期客户")).toBe(true);
    expect(screen.queryByText("已选2个客户")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "按客户明细" }));
    // In list order, not in the order ticked.
    expect(screen.getByText("浦口食品、溧水农贸")).toBeTruthy();
    await confirm();
    // "长期客户" is still selected in the other mode, yet no group id and none of its firms are
    // written.
    expect(written(tp)).toEqual(["customers", [], ["F20003", "F20004"], ["浦口食品", "溧水农贸"]]);

    // Opened again, it starts in customer mode with the same two ticked.
    act(() => {
      // Pushed by hand, as open waits for a group's name and this template starts on the
      // customers.
      void rootNavigator.push(cupertinoRoute(<CustomerPickerPage template={tp} onConfirm={vi.fn()} />));
    });
    await until(() => screen.queryByText("浦口食品、溧水农贸") !== null);
  });
});

describe("leaving and refusing", () => {
  it("nothing chosen in the mode shown is refused and writes nothing", async () => {
    // The "X" is a marker: had the refused confirm written anything, it would be gone. The mode is
    // still empty, which opens the page by group.
    const tp = template({ firmIDFlagArrM: ["X"] });
    const onConfirm = await open(tp);
    fireEvent.click(screen.getByRole("button", { name: "按客户明细" }));
    await confirm();
    expect(kit.toasts).toEqual(["请选择分组或客户"]);
    expect([onConfirm.mock.calls.length, written(tp)]).toEqual([0, ["", [], ["X"], null]]);
  });

  it("the back arrow leaves the template as it was", async () => {
    const tp = template();
    const onConfirm = await open(tp);
    fireEvent.click(row("长期客户"));
    act(() => {
      rootNavigator.pop();
    });
    await settle(400);
    // These are the values of a new template: ticks stay on the loaded rows until a confirm copies
    // them.
    expect([onConfirm.mock.calls.length, written(tp)]).toEqual([0, ["", [], null, null]]);
  });

  it("a group list that failed says so and loads again on a tap; the customers stay usable", async () => {
    // The failure has to be used up by the first load, because the retry at the end expects the
    // real groups.
    await t.control.script({ api: "GP0057", iface: "2029", result: "GP0057E9", msg: "分组查询失败" });
    act(() => {
      void rootNavigator.push(
        cupertinoRoute(<CustomerPickerPage template={template()} onConfirm={vi.fn()} />),
      );
    });
    // A pattern, since the message may be part of a longer line.
    await until(() => screen.queryByText(/分组查询失败/) !== null);
    fireEvent.click(screen.getByRole("button", { name: "按客户明细" }));
    // The customers come from a request of their own, so the failed group list does not hold them
    // back.
    await until(() => screen.queryByText("溧水农贸") !== null);
    fireEvent.click(screen.getByRole("button", { name: "按分组" }));
    fireEvent.click(screen.getByText("重新加载"));
    await until(() => screen.queryByText("长期客户") !== null);
  });
});
