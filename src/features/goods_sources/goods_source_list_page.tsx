// "货源地": the member's goods sources ("GP6030", 20 a page), narrowed by ware tab and search word.
// Own mode manages them (delete "GP6033", detail, sell); picking mode hands one to the listing form.
// A tab or a search starts a fresh list through the shared list loader: a reply for a tab or word
// the member has left changes nothing, and a list's word holds for its further pages.

import { Tabs } from "antd-mobile";
import { EnvironmentOutline, SearchOutline } from "antd-mobile-icons";
import { useCallback, useRef, useState } from "react";
import { Configs } from "../../app/config/service_addresses";
import arrowRight from "../../assets/images/icon_arrow_right.svg";
import noData from "../../assets/images/zanwushuju.svg";
import { useRoute } from "../../navigation/navigator_host";
import { HttpUtils, type RequestMap } from "../../net/http_utils";
import { replyElement, tryRead } from "../../net/readers";
import { TradingReplyElement } from "../../services/trading/envelope/reply_element";
import { openMap } from "../../services/trading/envelope/request_map";
import {
  type Gp6030DataBean,
  readSourcePage,
  readSourceRow,
} from "../../services/trading/goods_sources/gp6030_resp";
import type { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import { SelectSourceType } from "../../trading/trading_enums";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import { showDialogRoute } from "../../ui/dialog_route";
import { NormalBigButton } from "../../ui/form_rows";
import { LoadingOverlay } from "../../ui/loading_scaffold";
import { NavBar } from "../../ui/nav_bar";
import { MapUtils } from "../../ui/navigation_app_picker";
import { fetchTradingPage, replyData, usePagedList } from "../../ui/paged_list";
import { PagedRefreshList } from "../../ui/refresh_widgets";
import { refuse, useSubmission } from "../../ui/submission";
import { TextInput } from "../../ui/text_field";
import { TextKinds } from "../../ui/text_filter";
import { AppColor } from "../../ui/theme/palette";
import { ToastUtil } from "../../ui/toast";
import { failureText } from "./goods_source_replies";
import "./goods_sources.css";
import { openPage } from "../../navigation/open_page";

/**
 * Used both in the request and as the loader's page size; the two must agree, or the loader would
 * misjudge where the list ends.
 */
const PAGE_SIZE = 20;
/** A source's name or place. */
const SEARCH_WORD = TextKinds.text(30);

export { readSourcePage, readSourceRow };

/**
 * An empty wareId asks for every ware and an empty word for every name and place. PAGESTART is a
 * page index, not a row offset: with 20 a page, 0 asks for rows 1 to 20 and 1 for rows 21 to 40.
 */
export function gp6030Request(wareId: string, word: string, pageStart: number): RequestMap {
  return openMap(
    ["ADAPTER", "GP6030"],
    ["WAREKINDID", wareId],
    ["REQPARAMS", word],
    ["PAGESTART", String(pageStart)],
    ["PAGESIZE", String(PAGE_SIZE)],
  );
}

/** The wares with a tab: the biddable ones, narrowed to the main wares when any are given. */
export function sourceTabWares(mainWareIds: readonly string[]): Gp9004RespData[] {
  const all = GpDataManager.gpMod19List;
  // With no main wares the list is copied, so a caller that changes the result leaves the shared
  // dictionary as it was. A ware without a WAREID is compared as an empty id and so drops out when
  // main wares are given.
  return mainWareIds.length === 0 ? [...all] : all.filter((w) => mainWareIds.includes(w.WAREID ?? ""));
}

/**
 * Gives null when the reply cannot be read, which failureText turns into the parse failure's
 * message. tryRead covers the reading alone, not the sending.
 */
async function post(map: RequestMap): Promise<TradingReplyElement | null> {
  console.log("传递的参数为==", map);
  const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);
  return tryRead(() => TradingReplyElement.fromJson(replyElement(reply)));
}

/** What a list of sources is asked for: the tab's ware and the search word. */
interface SourceQuery {
  /**
   * Empty stands for 全部, that is every ware.
   */
  wareId: string;
  word: string;
}

export interface BiddingGoodsSourcePageProps {
  mode: SelectSourceType;
  flag: boolean;
  /** The WAREIDs of the main wares; rows of other wares are never drawn. */
  wareIds: readonly string[];
  /** The ware whose tab is chosen at first. */
  presetWareId?: string;
  /** Picking mode: the goods source tapped. */
  onPick?: (goods: Gp6030DataBean) => void;
}

/**
 * The chosen tab and the typed text live in this component, while the query a list was started
 * with lives in the loader as list.query. Typing alone changes no list; a search, a tab or a
 * refresh carries the text over into the query.
 */
export function BiddingGoodsSourcePage({ mode, wareIds, presetWareId, onPick }: BiddingGoodsSourcePageProps) {
  const route = useRoute();
  const picking = mode === SelectSourceType.selectSourceType;
  // Taken once at mount, because tab numbers are positions in this list: if it changed while the
  // page is open, the chosen tab would point at another ware.
  const [wareList] = useState(() => sourceTabWares(wareIds));
  const [tab, setTab] = useState(() => {
    // Tab 0 is 全部, so the ware at index i has tab i + 1: a preset ware found at index 2 opens tab
    // 3. A preset that is absent or not among the wares opens 全部.
    if (!presetWareId) return 0;
    const i = wareList.findIndex((w) => w.WAREID === presetWareId);
    return i === -1 ? 0 : i + 1;
  });
  // The text is kept twice: the ref lets refresh and onTab read the latest text without waiting
  // for a render, and the state redraws the field.
  const typed = useRef("");
  const [word, setWord] = useState("");
  // This query serves the first load. Later lists get theirs from reload and refresh, so the empty
  // word here does not undo a search when the page renders again.
  const list = usePagedList<Gp6030DataBean, SourceQuery>({
    query: { wareId: tab === 0 ? "" : (wareList[tab - 1]?.WAREID ?? ""), word: "" },
    pageSize: PAGE_SIZE,
    more: "count",
    countGuard: "pageWithinCount",
    // Under 全部 the request names no ware, so rows of other wares do arrive; they are held back
    // here, at drawing.
    show: (s) => wareIds.includes(s.WAREKINDID),
    fetch: (r) => {
      // Built from the loader's query and not from tab or typed, so page 2 of a list still asks
      // with the word page 1 had, even when the member has typed something else since.
      const map = gp6030Request(r.query.wareId, r.query.word, r.page);
      console.log("传递的参数为==", map);
      return fetchTradingPage(map, (element) => readSourcePage(replyData(element)));
    },
  });
  /** Pull down, the search key, the empty picture, a delete, a saved detail: the word as typed now. */
  const refresh = useCallback(() => list.refresh({ ...list.query, word: typed.current }), [list]);
  /** One deletion at a time, under the overlay. */
  const deleting = useSubmission();

  // A null source opens the page for a new one. A page that closes with a value causes a refresh;
  // one left without a value leaves the list as it is.
  const openDetail = (source: Gp6030DataBean | null) =>
    void openPage("goodsSourceDetail", { source }).then((v) => {
      if (v !== undefined && v !== null) void refresh();
    });

  const onTab = (key: string) => {
    const i = Number(key);
    // Tapping the tab already chosen must not start over, since a reload clears the rows.
    if (i === tab) return;
    setTab(i);
    // The query is built from i because tab keeps its old value until the next render. This is a
    // reload and not a refresh, as the rows on screen belong to the tab being left. Example: i = 2
    // asks for wareList[1].
    void list.reload({ wareId: i === 0 ? "" : (wareList[i - 1]?.WAREID ?? ""), word: typed.current });
  };

  const remove = (s: Gp6030DataBean) =>
    void showDialogRoute({
      title: "您确定要删除吗？",
      content: null,
      actions: [
        { text: "取消", color: "#737373" },
        {
          text: "确定",
          color: "#1677ff",
          bold: true,
          // The deletion goes through the shared submission, so a second confirmation while one is
          // running sends nothing.
          onPress: () =>
            void deleting.run(async () => {
              const m = await post(openMap(["ADAPTER", "GP6033"], ["KEYID", s.KEYID]));
              // The member may have left the page while the reply was on its way; then neither a
              // toast nor a refresh follows, though the source may be deleted.
              if (!route.isActive) return "again";
              // An unreadable reply is null here and takes this branch too, so it is told as a
              // failure and not as a deletion.
              if (!m?.success) return refuse(failureText(m));
              ToastUtil.show("删除货源成功");
              // Not awaited, so the overlay ends with the deletion and does not stay up while the
              // list loads.
              void refresh();
              // The page stays open after a deletion, so the submission must accept another run.
              return "again";
            }),
        },
      ],
    });

  const sell = (s: Gp6030DataBean) => {
    // The listing form needs the whole ware entry, while a source carries just its id and name. A
    // source whose ware is not among the tab wares goes to the category page instead, where a ware
    // can be chosen.
    const ware = wareList.find((w) => w.WAREID === s.WAREKINDID);
    if (ware)
      void openPage("listingForm", {
        ware,
        fromGeneralCategory: true,
        buyOrSal: "S",
        defaultZhupinzhong: "",
        goodsSource: s,
      });
    else void openPage("listingCategories", {});
  };

  const pick = (s: Gp6030DataBean) => {
    // The card's click handler is attached in both modes; in own mode a tap on the card does
    // nothing and its buttons do the work.
    if (!picking) return;
    // The source is handed over before the page closes, so the caller already holds it when the
    // route pops.
    onPick?.(s);
    route.pop();
  };

  return (
    <div className="mww-gs-page" data-page="货源地">
      <NavBar
        className="mww-gs-bar"
        onBack={() => route.pop()}
        right={
          picking ? (
            <button type="button" className="mww-gs-add-action" onClick={() => openDetail(null)}>
              + 新增货源
            </button>
          ) : null
        }
      >
        货源地
      </NavBar>
      <form
        className="mww-gs-search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the document anew,
          // losing the page's state.
          e.preventDefault();
          // Taking the focus off the field closes the on-screen keyboard, which would otherwise
          // cover the results.
          (document.activeElement as HTMLElement | null)?.blur?.();
          void refresh();
        }}
      >
        <SearchOutline color="#999" />
        <TextInput
          kind={SEARCH_WORD}
          type="search"
          enterKeyHint="search"
          aria-label="搜索货源"
          placeholder="请输入货源名称/货源地"
          value={word}
          onText={(t) => {
            // The ref is set in the same step as the state, so a search or tab tap right after the
            // last key sends the full text.
            typed.current = t;
            setWord(t);
          }}
        />
      </form>
      <div className="mww-gs-wares">
        <span className="mww-gs-wares-label">商品类别：</span>
        <Tabs
          activeKey={String(tab)}
          onChange={onTab}
          style={{
            "--active-line-color": AppColor.instance.bgColor,
            "--active-title-color": AppColor.instance.bgColor,
          }}
        >
          <Tabs.Tab key="0" title="全部" />
          {wareList.map((w, i) => (
            <Tabs.Tab key={String(i + 1)} title={w.WARENAME ?? ""} />
          ))}
        </Tabs>
      </div>
      <div className="mww-gs-list" data-testid="source-list">
        <PagedRefreshList
          list={list}
          onRefresh={refresh}
          empty={
            <button type="button" className="mww-gs-empty" onClick={() => void refresh()}>
              <img src={noData} alt="" width={100} height={100} />
              <span>暂无数据</span>
            </button>
          }
        >
          {(shown) =>
            shown.map((s, i) => (
              // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a card tap picks; its buttons are the keyboard path
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the service's order
                key={i}
                className="mww-gs-row"
                data-testid="source-row"
                onClick={() => pick(s)}
              >
                <div className="mww-gs-row-head">
                  <b>{s.SG_NAME}</b>
                  <b>{s.WAREKINDNAME}</b>
                </div>
                <div className="mww-gs-contact">
                  <div>
                    <span className="mww-gs-label">联系人</span>
                    <span>{s.SG_LINKMAN || "--"}</span>
                  </div>
                  <div>
                    <span className="mww-gs-label">联系电话</span>
                    <span>{s.SG_CONTEL || "--"}</span>
                  </div>
                  {picking && <img src={arrowRight} alt="" width={16} height={16} />}
                </div>
                <button
                  type="button"
                  className="mww-gs-addr"
                  onClick={(e) => {
                    // The address button sits inside the card. In picking mode its click would
                    // otherwise reach the card as well, pick the source and close the page.
                    e.stopPropagation();
                    // MAPY is the latitude and MAPX the longitude; swapping them would put the
                    // marker in the wrong place. The address text goes along with the point, which
                    // may be empty for a source saved without a position.
                    void MapUtils.showSelectMap(`${s.SG_AREANAME} ${s.SG_ADDRESS}`, {
                      latitude: s.MAPY,
                      longitude: s.MAPX,
                    });
                  }}
                >
                  <EnvironmentOutline />
                  <span>
                    <b>{s.SG_AREANAME}</b>
                    {`    ${s.SG_ADDRESS}`}
                  </span>
                </button>
                {!picking && (
                  <div className="mww-gs-actions">
                    <button type="button" className="mww-gs-btn mww-gs-btn--grey" onClick={() => remove(s)}>
                      删除
                    </button>
                    <button
                      type="button"
                      className="mww-gs-btn mww-gs-btn--orange"
                      onClick={() => openDetail(s)}
                    >
                      详情
                    </button>
                    <button type="button" className="mww-gs-btn mww-gs-btn--red" onClick={() => sell(s)}>
                      卖货
                    </button>
                  </div>
                )}
              </div>
            ))
          }
        </PagedRefreshList>
      </div>
      {!picking && <NormalBigButton text="+ 新增货源" onTap={() => openDetail(null)} />}
      <LoadingOverlay operation={deleting.operation} />
    </div>
  );
}
