// What the category steps draw and do alike (the sale listing's, the timber listing's and the
// practice listing's): the step's frame and ware list, the breeds of a ware, "发布挂牌" and the
// hand-over to the listing form.

import { Checkbox } from "antd-mobile";
import type { ReactNode } from "react";
import { useOptionalRoute } from "../../navigation/navigator_host";
import { openPage } from "../../navigation/open_page";
import type { PageLife } from "../../navigation/page_life";
import { numberText } from "../../net/json";
import type { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import type { Gp9006RespData } from "../../services/trading/listing/dictionaries/gp9006_resp";
import { GateAlerts } from "../../trading/gate/gate_alerts";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import { NormalBigButton } from "../../ui/form_rows";
import { NavBar } from "../../ui/nav_bar";
import { NoDataNotice } from "../../ui/no_data_notice";
import { AppColor } from "../../ui/theme/palette";
import { ToastUtil } from "../../ui/toast";
import "./listing.css";

/** The ware offered as the app-bar action instead of a row. */
export const EXTRA_WARE_ID = "10010";
const BREED_PROCODE = "ZHUPINGZHONG";

/** The breed options of a ware: those of the first breed attribute of the ware's model. */
export function breedOptionsOf(ware: Gp9004RespData, breedAttributes: readonly Gp9006RespData[]): string[] {
  const attr = breedAttributes.find(
    (a) => a.MODELID !== null && numberText(a.MODELID) === (ware.MODLEID ?? ""),
  );
  return (attr?.attriDetailList ?? []).map((o) => o.SHOWNAME ?? "");
}

/** The template attributes that hold the breeds of the category steps. */
export function breedAttributesOf(): Gp9006RespData[] {
  return GpDataManager.gp9006List.filter((a) => a.PROCODE === BREED_PROCODE);
}

/** Replaces the category step by the listing form of the ware and breed. */
export function openForm(ware: Gp9004RespData, breed: string, fromGeneralCategory = true): void {
  void openPage(
    "listingForm",
    { ware, fromGeneralCategory, buyOrSal: "S", defaultZhupinzhong: breed },
    { replace: true },
  );
}

/**
 * "发布挂牌": a chosen ware passes the first-trade notice, then goes on; the going on belongs to
 * the category page and happens only while it is there.
 */
export function publishChoice(
  ware: Gp9004RespData | null,
  goOn: (ware: Gp9004RespData) => void,
  life: PageLife,
): void {
  if (ware === null) {
    ToastUtil.show("请选择品种!");
    return;
  }
  void life
    .wait(
      GateAlerts.checkBuyNewWareDialog(
        life.guard(() => life.setTimeout(() => goOn(ware), 100)),
        ware.WAREID ?? "",
        ware.WARENAME ?? "",
      ),
    )
    .then((noticeShown) => {
      if (!noticeShown) goOn(ware);
    });
}

/** The step's screen: its title, the ware card given, the remember box and "发布挂牌". */
export function CategoryStepFrame({
  appBarAction,
  remembered,
  onRemember,
  onPublish,
  children,
}: {
  appBarAction?: ReactNode;
  remembered: boolean;
  onRemember: (remembered: boolean) => void;
  onPublish: () => void;
  children: ReactNode;
}) {
  const route = useOptionalRoute();
  return (
    <div className="tqb-page tqb-first-step-page" data-page="选择商品品类">
      <NavBar className="mww-app-bar" onBack={() => route?.pop()} right={appBarAction}>
        选择商品品类
      </NavBar>
      {children}
      <div className="tqb-first-step-foot">
        <Checkbox checked={remembered} onChange={onRemember}>
          记住我的商品品类
        </Checkbox>
        <NormalBigButton text="发布挂牌" onTap={onPublish} />
      </div>
    </div>
  );
}

/** The card of ware rows: name, rules, contract and sections links, and the breed grid. */
export function CategoryWareList({
  wares,
  breedAttributes,
  chosenWare,
  chosenBreed,
  onChoose,
  links = true,
}: {
  wares: readonly Gp9004RespData[];
  breedAttributes: readonly Gp9006RespData[];
  chosenWare: Gp9004RespData | null;
  chosenBreed: string;
  /** The ware, the breed's SHOWNAME and its 1-based place in the grid. */
  onChoose: (ware: Gp9004RespData, breed: string, position: number) => void;
  /** Each ware's rules, contract and sections links beside its name. */
  links?: boolean;
}) {
  return (
    <div className="tqb-first-step-body">
      <section className="tqb-release-card tqb-first-step-card">
        {wares.length === 0 ? (
          <NoDataNotice title="没有可挂牌商品" />
        ) : (
          wares.map((ware, wi) => {
            const wareId = ware.WAREID ?? "";
            const wareName = ware.WARENAME ?? "";
            const word = wareId === EXTRA_WARE_ID ? "须知" : "规则";
            const options = breedOptionsOf(ware, breedAttributes);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list does not change while shown
              <div key={wi} className="tqb-first-step-ware">
                <div className="tqb-first-step-ware-head">
                  <b>{wareName}</b>
                  {links && (
                    <>
                      <button
                        type="button"
                        onClick={() =>
                          void openPage("tradingDocument", {
                            title: `${wareName}交易${word}`,
                            wareId,
                            kind: "JYGZ",
                          })
                        }
                      >
                        {`【${word}】`}
                      </button>
                      <button
                        type="button"
                        onClick={() =>
                          void openPage("tradingDocument", {
                            title: `${wareName}合同模板`,
                            wareId,
                            kind: "HTMB",
                          })
                        }
                      >
                        【合同】
                      </button>
                      <button type="button" onClick={() => void openPage("sections", { wareId, wareName })}>
                        【场次】
                      </button>
                    </>
                  )}
                </div>
                <div className="tqb-first-step-grid">
                  {options.map((name, oi) => {
                    const selected =
                      chosenWare !== null && (chosenWare.WAREID ?? "") === wareId && name === chosenBreed;
                    return (
                      <button
                        // biome-ignore lint/suspicious/noArrayIndexKey: options keep their places
                        key={oi}
                        type="button"
                        className={selected ? "tqb-first-step-cell selected" : "tqb-first-step-cell"}
                        style={selected ? { background: AppColor.instance.bgColor } : undefined}
                        aria-pressed={selected}
                        onClick={() => onChoose(ware, name, oi + 1)}
                      >
                        {name}
                      </button>
                    );
                  })}
                </div>
              </div>
            );
          })
        )}
      </section>
    </div>
  );
}
