// "选择客户": the customer firms a lot being published is offered to, chosen by whole groups
// ("按分组": every member firm of each chosen group, a firm in two groups counted once) or one by
// one from the customers the service lists for the listing's ware ("按客户明细"). "确认" writes
// the choice into the listing template; the same template coming back opens on its choice.

import { useReducer, useState } from "react";
import { useRoute } from "../../navigation/navigator_host";
import { CustomerReq } from "../../services/trading/customers/customer_requests";
import { Gp0042Data } from "../../services/trading/customers/gp0042_resp";
import {
  chosenFromGroups,
  Gp00572029Data,
  groupMemberNames,
  preselectGroups,
  tapGroup,
  toggleGroupExpanded,
} from "../../services/trading/customers/gp00572029_resp";
import type { GpTemplateinfoResp } from "../../trading/wares/listing_template";
import { ImageUtils } from "../../ui/image_assets";
import { fetchTradingPage, type PagedList, usePagedList } from "../../ui/paged_list";
import { FirstLoadingWidget } from "../../ui/refresh_widgets";
import { ToastUtil } from "../../ui/toast";
import { dropFocus } from "../../utils/format_checks";
import { dataDataRows, dataRows } from "./customer_calls";
import { BottomButton, CustomerPage, LoadFailureLine, Tick } from "./customer_widgets";

/**
 * These strings are written into the template and compared when it comes back, so writing and
 * reading must use the same ones. A template with neither, such as a new one with an empty mode,
 * opens by group.
 */
export const BY_GROUP = "groupe";
export const BY_CUSTOMER = "customers";

export interface CustomerPickerPageProps {
  /**
   * Changed in place on confirm and left alone until then, so leaving by the back arrow keeps the
   * earlier choice.
   */
  template: GpTemplateinfoResp;
  /**
   * Called with that same template once the choice is in it and before the page closes; a refused
   * confirm does not call it.
   */
  onConfirm: (template: GpTemplateinfoResp) => void;
}

/** The choice into the template: the mode, the groups (group mode only), the firms' names and ids. */
export function writeChoice(
  template: GpTemplateinfoResp,
  byGroup: boolean,
  groups: readonly Gp00572029Data[],
  customers: readonly Gp0042Data[],
): void {
  if (byGroup) {
    // Merges the members of the ticked groups: G001 with F20001 and F20002 and G002 with F20001
    // and F20003 give three firms, not four. A ticked group without members adds neither a firm
    // nor its id.
    const { groupIds, firmNames, firmIds } = chosenFromGroups(groups);
    template.selectCustomerType = BY_GROUP;
    template.groupIDFlagArrM = groupIds;
    template.firmNameFlagArrM = firmNames;
    template.firmIDFlagArrM = firmIds;
    return;
  }
  const chosen = customers.filter((c) => c.isChecked);
  template.selectCustomerType = BY_CUSTOMER;
  // Emptied so that the groups of an earlier confirm do not stay beside a choice made by customer.
  template.groupIDFlagArrM = [];
  // Names and ids come from the same filtered rows, and a null becomes an empty string instead of
  // being dropped, so position n in both arrays is the same firm.
  template.firmNameFlagArrM = chosen.map((c) => c.FIRMNAME ?? "");
  template.firmIDFlagArrM = chosen.map((c) => c.BFIRMID ?? "");
}

/** Something is chosen in the mode shown: a group (with members or not), or a customer. */
export function judgeWhetherAvailable(
  byGroup: boolean,
  groups: readonly Gp00572029Data[],
  customers: readonly Gp0042Data[],
): boolean {
  // Ticks in the mode not shown do not count: with a group chosen and no customer ticked, a
  // confirm by customer is refused.
  return byGroup ? groups.some((g) => g.isChecked) : customers.some((c) => c.isChecked);
}

/**
 * Loading comes before failure, and the rows show only when neither holds. The children are built
 * by the caller before this runs, so they must cope with a list that has nothing loaded yet.
 */
function ListState<T>({ list, children }: { list: PagedList<T>; children: React.ReactNode }) {
  if (list.loading) return <FirstLoadingWidget />;
  if (list.failure !== null)
    return <LoadFailureLine message={list.failure} onRetry={() => void list.reload()} />;
  return <>{children}</>;
}

/**
 * Whether the group is ticked or unfolded is kept on the group object and changed in place. React
 * does not notice that, so each change has to be followed by redraw.
 */
function GroupRow({ group: g, redraw }: { group: Gp00572029Data; redraw: () => void }) {
  const withMembers = g.memberCount > 0;
  const flipOpen = (e: React.MouseEvent) => {
    // Both buttons that use this lie inside the clickable row. Without the stop, the click would
    // go on to the row and run tapGroup as well.
    e.stopPropagation();
    toggleGroupExpanded(g);
    redraw();
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the row is a choice among buttons of its own
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      className={g.isChecked ? "mc-group-row mc-group-row--on" : "mc-group-row"}
      data-group={g.GROUPID ?? ""}
      onClick={() => {
        // A tap on the row changes the choice, and choosing a group with members also unfolds
        // their names; the arrow changes the unfolding alone.
        tapGroup(g);
        redraw();
      }}
    >
      <div className="mc-group-row-top">
        <span className="mc-group-row-name">{g.GROUPNAME ?? ""}</span>
        {withMembers && (
          <button
            type="button"
            className="mc-group-row-arrow"
            aria-label={g.isExpanded ? "收起" : "展开"}
            onClick={flipOpen}
          >
            <img
              src={ImageUtils.assetUrl(
                ImageUtils.getImgPath(g.isExpanded ? "icon-xiangshang" : "icon-xiangxia"),
              )}
              alt=""
            />
          </button>
        )}
      </div>
      {g.isExpanded && withMembers && <div className="mc-group-row-names">{groupMemberNames(g)}</div>}
      {g.isChecked && (
        <button type="button" className="mc-corner" aria-label="展开或收起" onClick={flipOpen}>
          <img src={ImageUtils.assetUrl("assets/images/icon_jiao.png")} alt="" />
        </button>
      )}
    </div>
  );
}

/**
 * The picture's name is put together from icon and state: "icon-direct" gives "icon-direct-select"
 * when on and "icon-direct-normal" when off, so a new icon needs both pictures.
 */
function ModeButton({
  text,
  on,
  icon,
  onTap,
}: {
  text: string;
  on: boolean;
  icon: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={on ? "mc-mode mc-mode--on" : "mc-mode"}
      aria-pressed={on}
      onClick={onTap}
    >
      <img src={ImageUtils.assetUrl(ImageUtils.getImgPath(`${icon}-${on ? "select" : "normal"}`))} alt="" />
      {text}
    </button>
  );
}

export function CustomerPickerPage({ template, onConfirm }: CustomerPickerPageProps) {
  const route = useRoute();
  // The number itself is not used. Raising it makes React render again after a row was changed in
  // place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The template's mode is read for the first render only. Switching afterwards changes this state
  // and not the template, which gets the mode on confirm.
  const [byGroup, setByGroup] = useState(template.selectCustomerType !== BY_CUSTOMER);

  // Both lists belong to the page and not to the mode shown, so the ticks on their rows survive a
  // switch. The groups are asked for together with their members, which the names, the
  // preselection and the written firms all need.
  const groups = usePagedList<Gp00572029Data>({
    query: undefined,
    pageSize: 0,
    more: "onePage",
    fetch: () => fetchTradingPage(CustomerReq.gp00572029WithMembers(), dataDataRows(Gp00572029Data.fromJson)),
    onPage: ({ rows }) => {
      // Asks for the template's mode, not the one shown, since the ids are the last confirmed
      // choice. A group is ticked again only if all its members are among the firm ids: with
      // F20001 alone, a group of F20001 and F20002 stays off.
      if (template.selectCustomerType === BY_GROUP)
        preselectGroups(rows, template.groupIDFlagArrM, template.firmIDFlagArrM);
    },
  });
  const customers = usePagedList<Gp0042Data>({
    query: undefined,
    pageSize: 0,
    more: "onePage",
    // The ware id is taken from the template, so the list depends on the listing being published.
    fetch: () => fetchTradingPage(CustomerReq.gp0042(template.WAREID), dataRows(Gp0042Data.fromJson)),
    onPage: ({ rows }) => {
      // After a choice by group the firm ids stand for whole groups; without this return they
      // would show up as customers ticked one by one.
      if (template.selectCustomerType !== BY_CUSTOMER) return;
      // The firm ids can be null in a new template, which counts as no firm chosen.
      const before = new Set(template.firmIDFlagArrM ?? []);
      // Sets the tick of each loaded row both ways. A row without an id stays off, even if an
      // empty string was written for it earlier.
      for (const c of rows) c.isChecked = c.BFIRMID !== null && before.has(c.BFIRMID);
    },
  });

  // Worked out anew on each render because the ticks change inside the rows. The filter keeps the
  // list's order, so the summary does not follow the order of ticking, and writeChoice filters the
  // same way.
  const chosen = customers.shown.filter((c) => c.isChecked);

  const confirmChoice = () => {
    dropFocus();
    // Checked before anything is written, so a refused confirm leaves both the template and the
    // page as they were.
    if (!judgeWhetherAvailable(byGroup, groups.shown, customers.shown)) {
      ToastUtil.show("请选择分组或客户");
      return;
    }
    // The order matters: onConfirm must find the choice already in the template, and the page
    // closes itself last, so the caller does not have to.
    writeChoice(template, byGroup, groups.shown, customers.shown);
    onConfirm(template);
    route.pop();
  };

  const mode = byGroup ? "按分组" : "按客户明细";
  return (
    <CustomerPage title="选择客户">
      <div className="mc-modes">
        <ModeButton text="按分组" on={byGroup} icon="icon-direct" onTap={() => setByGroup(true)} />
        <ModeButton text="按客户明细" on={!byGroup} icon="icon-invite" onTap={() => setByGroup(false)} />
      </div>
      <div className="mc-pick-card">
        <div className="mc-heading">{mode}</div>
        <div className="mc-pick-list">
          {byGroup ? (
            <ListState list={groups}>
              {groups.shown.map((g, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the groups keep their order
                <GroupRow key={i} group={g} redraw={redraw} />
              ))}
            </ListState>
          ) : (
            <ListState list={customers}>
              {customers.shown.map((c, i) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: the customers keep their order
                  key={i}
                  type="button"
                  className="mc-pick-customer"
                  aria-pressed={c.isChecked}
                  onClick={() => {
                    // The row object is the one place where the tick is kept, and both the summary
                    // and the confirm read it from there. Without the redraw the tick would change
                    // unseen.
                    c.isChecked = !c.isChecked;
                    redraw();
                  }}
                >
                  <Tick on={c.isChecked} />
                  <span>{c.FIRMNAME ?? ""}</span>
                </button>
              ))}
            </ListState>
          )}
        </div>
      </div>
      {!byGroup && chosen.length > 0 && (
        <div className="mc-chosen-box">
          <div className="mc-chosen-box-count">已选{chosen.length}个客户</div>
          <div className="mc-summary-names">{chosen.map((c) => c.FIRMNAME ?? "").join("、")}</div>
        </div>
      )}
      <BottomButton text="确认" onTap={confirmChoice} />
    </CustomerPage>
  );
}
