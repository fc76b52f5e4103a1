// "选择商品品类": the first step of a sale listing. The member picks a ware and one of its breeds,
// may have the choice remembered, and goes on to the listing form, which replaces this page.

import { Checkbox, NavBar } from "antd-mobile";
import { type ReactNode, useEffect, useState } from "react";
import { useOptionalRoute } from "../../navigation/navigator_host";
import { openPage, preloadPage } from "../../navigation/open_page";
import { type PageLife, usePageLife } from "../../navigation/page_life";
import { numberText } from "../../net/json";
import type { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import type { Gp9006RespData } from "../../services/trading/listing/dictionaries/gp9006_resp";
import { GateAlerts } from "../../trading/gate/gate_alerts";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import { GpDefaultWare } from "../../trading/wares/remembered_ware";
import { NormalBigButton } from "../../ui/form_rows";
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

interface StartState {
  wares: Gp9004RespData[];
  extraWare: Gp9004RespData | null;
  breedAttributes: Gp9006RespData[];
}

/** The template attributes that hold the breeds of the category steps. */
export function breedAttributesOf(): Gp9006RespData[] {
  return GpDataManager.gp9006List.filter((a) => a.PROCODE === BREED_PROCODE);
}

function loadWares(): StartState {
  const all =
    GpDataManager.gp9004MainList.length > 0 ? GpDataManager.gp9004MainList : GpDataManager.gpMod19List;
  const extraWare = all.find((w) => w.WAREID === EXTRA_WARE_ID) ?? null;
  return {
    wares: all.filter((w) => w !== extraWare),
    extraWare,
    breedAttributes: breedAttributesOf(),
  };
}

/** Replaces the category step by the listing form of the ware and breed. */
export function openForm(ware: Gp9004RespData, breed: string, fromGeneralCategory = true): void {
  void openPage(
    "listingForm",
    { ware, fromGeneralCategory, buyOrSal: "S", defaultZhupinzhong: breed },
    { replace: true },
  );
}

function remember(remembered: boolean, ware: Gp9004RespData, position: number, breed: string): void {
  // Started in order; the hand-over does not wait for the store.
  void (remembered ? GpDefaultWare.remember(ware, position, breed) : GpDefaultWare.forget()).catch(() => {});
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

export function CategoryStepPage() {
  const life = usePageLife();
  const [start] = useState(loadWares);
  const [chosenWare, setChosenWare] = useState<Gp9004RespData | null>(null);
  const [chosenPosition, setChosenPosition] = useState(0);
  const [chosenBreed, setChosenBreed] = useState("");
  const [rememberFlag, setRememberFlag] = useState(true);

  // The form's code is fetched once this page has been drawn, ahead of "发布挂牌".
  useEffect(() => {
    const frame = requestAnimationFrame(() => life.setTimeout(() => void preloadPage("listingForm"), 0));
    return () => cancelAnimationFrame(frame);
  }, [life]);

  // The remembered choice, read once when the page opens.
  useEffect(() => {
    void (async () => {
      const index = (await GpDefaultWare.index().catch(() => null)) ?? 0;
      if (index <= 0) return;
      setChosenPosition(index);
      const ware = await GpDefaultWare.read().catch(() => null);
      if (ware !== null && ware.toJson().size > 0) setChosenWare(ware);
      setChosenBreed((await GpDefaultWare.breed().catch(() => null)) ?? "");
    })();
  }, []);

  const saveSpAndGotoPage = (ware: Gp9004RespData) => {
    remember(rememberFlag, ware, chosenPosition, chosenBreed);
    openForm(ware, chosenBreed);
  };

  const publish = () => publishChoice(chosenWare, saveSpAndGotoPage, life);

  const chooseExtra = () => {
    const extra = start.extraWare;
    if (extra === null) return;
    remember(rememberFlag, extra, 1, "");
    openForm(extra, "");
  };

  return (
    <CategoryStepFrame
      appBarAction={
        start.extraWare !== null && (
          <button
            type="button"
            className="tqb-release-category"
            style={{ color: AppColor.instance.bgColor }}
            onClick={chooseExtra}
          >
            {start.extraWare.WARENAME ?? ""}
          </button>
        )
      }
      remembered={rememberFlag}
      onRemember={setRememberFlag}
      onPublish={publish}
    >
      <CategoryWareList
        wares={start.wares}
        breedAttributes={start.breedAttributes}
        chosenWare={chosenWare}
        chosenBreed={chosenBreed}
        onChoose={(ware, name, position) => {
          setChosenBreed(name);
          setChosenWare(ware);
          setChosenPosition(position);
        }}
      />
    </CategoryStepFrame>
  );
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
