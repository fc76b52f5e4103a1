// "货源地": the member's goods sources ("GP6030", 20 a page), narrowed by ware tab and search word.
// Own mode manages them (delete "GP6033", detail, sell); picking mode hands one to the listing form.

import { NavBar, Tabs } from "antd-mobile";
import { EnvironmentOutline, SearchOutline } from "antd-mobile-icons";
import { useCallback, useReducer, useRef, useState } from "react";
import arrowRight from "../../../../assets/images/icon_arrow_right.svg";
import noData from "../../../../assets/images/zanwushuju.svg";
import { Configs } from "../../../../config/configs";
import { openMap } from "../../../../middle_server_model/protocol/req/request_map";
import { CommMiddleResponseModel } from "../../../../middle_server_model/protocol/resp/comm_middle_response_model";
import {
  type Gp6030DataBean,
  readSourcePage,
  readSourceRow,
} from "../../../../middle_server_model/protocol/resp/gp/gp6030_resp";
import type { Gp9004RespData } from "../../../../middle_server_model/protocol/resp/gp/gp9004_resp";
import { HttpUtils, type RequestMap } from "../../../../net/http_utils";
import { replyElement, tryRead } from "../../../../net/readers";
import { CustomPageRoute } from "../../../../routers/custom_page_route";
import { useRoute } from "../../../../routers/navigator_host";
import { AppNavigator } from "../../../../utils/app_navigator";
import { MapUtils } from "../../../../utils/map_utils";
import { AppColor } from "../../../../utils/style";
import { ToastUtil } from "../../../../utils/toast_utils";
import { showDialogRoute } from "../../../../widgets/dialog_route";
import { NormalBigButton } from "../../../../widgets/form_rows";
import { LoadingOverlay } from "../../../../widgets/loading_scaffold";
import { RefreshList } from "../../../../widgets/refresh_widgets";
import { refuse, useSubmission } from "../../../../widgets/submission";
import { GpDataManager } from "../../../innovate/gp_data_manager";
import {
  TQBSelfReleaseBiddingFirstStepPage,
  TQBSelfReleaseBiddingSecondStepPage,
} from "../../../main/neighbour_pages";
import { SelectSourceType } from "../../utils/TQB_config";
import { BiddingSourceDetailPage } from "./bidding_source_detail_page";
import "./goods_source.css";

/**
 * Sent with every list request. Whether more pages follow is decided from the total count, not
 * from this size.
 */
const PAGE_SIZE = 20;

export { readSourcePage, readSourceRow };

/**
 * pageStart is a page number from 0, not a row offset: the third page sends "2". An empty wareId
 * stands for the "全部" tab, an empty word for no search.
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
  // Both branches return a new array, so a caller never holds the manager's own list.
  const all = GpDataManager.gpMod19List;
  return mainWareIds.length === 0 ? [...all] : all.filter((w) => mainWareIds.includes(w.WAREID ?? ""));
}

/**
 * Gives null when the reply cannot be read. Callers have to tell that apart from a reply that was
 * read but reports no success.
 */
async function post(map: RequestMap): Promise<CommMiddleResponseModel | null> {
  console.log("传递的参数为==", map);
  const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);
  return tryRead(() => CommMiddleResponseModel.fromJson(replyElement(reply)));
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

export function BiddingGoodsSourcePage({ mode, wareIds, presetWareId, onPick }: BiddingGoodsSourcePageProps) {
  const route = useRoute();
  // Picking mode makes the card tap hand over the row and hides the delete, detail and sell
  // buttons. It also moves the add button into the bar.
  const picking = mode === SelectSourceType.selectSourceType;
  // The list data sits in a ref, and writing to a ref draws nothing, so loadData calls this after
  // each change to the rows.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Taken once when the page opens. Tab numbers are positions in this list, so it must not change
  // while the page is open.
  const [wareList] = useState(() => sourceTabWares(wareIds));
  // Tab 0 is "全部" and the ware at index i has tab i + 1, so a preset ware at index 2 opens tab 3.
  // A preset that is missing or not in the list opens tab 0.
  const [tab, setTab] = useState(() => {
    if (!presetWareId) return 0;
    const i = wareList.findIndex((w) => w.WAREID === presetWareId);
    return i === -1 ? 0 : i + 1;
  });
  /** One deletion at a time, under the overlay. */
  const deleting = useSubmission();
  // The query and the rows are kept in one mutable object, so that loadData reads the current
  // values whichever render it was called from. The initial object counts only on the first
  // render; after that selectedWare no longer follows tab, and onTab has to set both.
  const st = useRef({
    selectedWare: tab === 0 ? null : wareList[tab - 1],
    word: "",
    sourceList: [] as Gp6030DataBean[],
    showList: [] as Gp6030DataBean[],
    pageStart: 0,
    totalCount: -1,
    hasMore: false,
  }).current;

  const loadData = useCallback(async (): Promise<boolean> => {
    const model = await post(gp6030Request(st.selectedWare?.WAREID ?? "", st.word, st.pageStart));
    // Once the page is closed the reply is dropped. On a failure the rows already shown stay,
    // since nothing has been cleared at this point.
    if (!route.isActive || !model?.success) return false;
    const page = tryRead(() => readSourcePage(model.data));
    if (page === null) return false;
    st.totalCount = page.count;
    // The old rows go only when a readable first page has arrived, so a failed refresh does not
    // empty the list.
    if (st.pageStart === 0) {
      st.sourceList = [];
      st.showList = [];
    }
    // A page that would lift the rows above the total is left out whole and ends the paging. With
    // a total of 25 and 20 rows held, another 20 would make 40, so none of them is added.
    if (st.totalCount > 0 && st.totalCount < page.rows.length + st.sourceList.length) {
      st.hasMore = false;
      redraw();
      return true;
    }
    st.sourceList = [...st.sourceList, ...page.rows];
    // showList is rebuilt from all loaded rows each time and is what gets drawn; sourceList keeps
    // the rows of other wares as well, for the count below.
    st.showList = st.sourceList.filter((s) => wareIds.includes(s.WAREKINDID));
    // The total is compared with all loaded rows, not with the drawn ones. With a total of 45, two
    // full pages give 40 and more remains; the last 5 end it. Counting only the drawn rows would
    // keep the list asking whenever some were filtered out.
    st.hasMore = st.sourceList.length < st.totalCount;
    redraw();
    return true;
  }, [route, st, wareIds]);

  // Starts over from page 0 with the current ware and word. The pull, the search, the empty-list
  // button, a deletion and a returning detail page all come through here.
  const refresh = useCallback(() => {
    st.pageStart = 0;
    return loadData();
  }, [st, loadData]);
  // loadData takes the page from the shared object, so the number has to go up before the call.
  const loadMore = useCallback(() => {
    st.pageStart += 1;
    return loadData();
  }, [st, loadData]);

  // null opens the detail page without a source, which is how both add buttons use it.
  const openDetail = (source: Gp6030DataBean | null) =>
    AppNavigator.pushResult<unknown>(<BiddingSourceDetailPage source={source} />, (v) => {
      // Any result other than null or undefined counts as a change and reloads the list from its
      // first page.
      if (v !== undefined && v !== null) void refresh();
    });

  const onTab = (key: string) => {
    const i = Number(key);
    // A tap on the tab already chosen sends no request.
    if (i === tab) return;
    setTab(i);
    // loadData runs before the next render and never sees the tab state, so the ware is written to
    // the shared object first. The page goes back to 0 because the old number belongs to the other
    // ware's list.
    st.selectedWare = i === 0 ? null : wareList[i - 1];
    st.pageStart = 0;
    void loadData();
  };

  const remove = (s: Gp6030DataBean) =>
    void showDialogRoute({
      title: "您确定要删除吗？",
      content: null,
      actions: [
        { text: "取消", color: "#999999" },
        {
          text: "确定",
          color: "#1677ff",
          bold: true,
          // The request runs through the submission, whose operation feeds the overlay at the
          // bottom of the page.
          onPress: () =>
            void deleting.run(async () => {
              const m = await post(openMap(["ADAPTER", "GP6033"], ["KEYID", s.KEYID]));
              // After the page has closed there is neither a toast nor a reload.
              if (!route.isActive) return "again";
              // null means the reply could not be read and gets its own text. Otherwise the
              // service's message is shown, or the general one when that is empty.
              if (!m?.success) return refuse(m === null ? "网络响应数据解析异常" : m.msg || "请求失败");
              ToastUtil.show("删除货源成功");
              void refresh();
              // "again" is returned after a success too, because the page stays open and further
              // rows can be deleted.
              return "again";
            }),
        },
      ],
    });

  const sell = (s: Gp6030DataBean) => {
    // The row's ware is looked up among the tab wares. When found, the form opens at its second
    // step with ware and source filled in; otherwise it opens at the first step with neither.
    const ware = wareList.find((w) => w.WAREID === s.WAREKINDID);
    CustomPageRoute.routePage(
      ware ? (
        <TQBSelfReleaseBiddingSecondStepPage
          ware={ware}
          fromGeneralCategory
          buyOrSal="S"
          defaultZhupinzhong=""
          goodsSource={s}
        />
      ) : (
        <TQBSelfReleaseBiddingFirstStepPage />
      ),
      { needLogin: true },
    );
  };

  const pick = (s: Gp6030DataBean) => {
    // The cards carry this handler in both modes, so a tap on a card in own mode has to end here.
    if (!picking) return;
    // The row is handed over before the page closes.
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
          // Without this the browser would submit the form itself and reload the app.
          e.preventDefault();
          // Taking the focus away from the search field closes the on-screen keyboard.
          (document.activeElement as HTMLElement | null)?.blur?.();
          void refresh();
        }}
      >
        <SearchOutline color="#999" />
        <input
          type="search"
          enterKeyHint="search"
          aria-label="搜索货源"
          placeholder="请输入货源名称/货源地"
          onChange={(e) => {
            // Typing only stores the word, without a request or a redraw. The next load uses it,
            // whether that comes from the search key, a tab change or a pull.
            st.word = e.target.value;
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
        {
          <RefreshList onRefresh={refresh} onLoad={loadMore} hasMore={st.hasMore} firstRefresh>
            {st.showList.length === 0 ? (
              <button type="button" className="mww-gs-empty" onClick={() => void refresh()}>
                <img src={noData} alt="" width={100} height={100} />
                <span>暂无数据</span>
              </button>
            ) : (
              st.showList.map((s, i) => (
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
                      // The button lies inside the card, so in picking mode a tap on the address
                      // would otherwise also pick the row and close the page.
                      e.stopPropagation();
                      // MAPY is the latitude and MAPX the longitude; swapping them would put the
                      // marker in the wrong place.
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
            )}
          </RefreshList>
        }
      </div>
      {!picking && <NormalBigButton text="+ 新增货源" onTap={() => openDetail(null)} />}
      <LoadingOverlay operation={deleting.operation} />
    </div>
  );
}
