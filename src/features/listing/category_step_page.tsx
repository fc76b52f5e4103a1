// "选择商品品类": the first step of a sale listing. The member picks a ware and one of its breeds,
// may have the choice remembered, and goes on to the listing form, which replaces this page.

import { useEffect, useState } from "react";
import { usePageLife } from "../../navigation/page_life";
import { usePreloadAfterDraw } from "../../navigation/preload_after_draw";
import type { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import type { Gp9006RespData } from "../../services/trading/listing/dictionaries/gp9006_resp";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import { GpDefaultWare } from "../../trading/wares/remembered_ware";
import { AppColor } from "../../ui/theme/palette";
import {
  breedAttributesOf,
  CategoryStepFrame,
  CategoryWareList,
  EXTRA_WARE_ID,
  openForm,
  publishChoice,
} from "./category_step_view";
import "./listing.css";

/**
 * Takes the ware lists from `GpDataManager` once, when the page mounts, and holds the member's
 * choice as a ware, a breed name and a 1-based position. A remembered choice fills these in after
 * the first draw. Both ways out, "发布挂牌" and the app-bar ware, start the storing or forgetting and
 * then replace the page by the form, but only "发布挂牌" passes the first-trade notice first.
 */
interface StartState {
  wares: Gp9004RespData[];
  extraWare: Gp9004RespData | null;
  breedAttributes: Gp9006RespData[];
}

function loadWares(): StartState {
  // An empty main list falls back to `gpMod19List`; if that is empty too, the page shows its
  // notice that there is nothing to list.
  const all =
    GpDataManager.gp9004MainList.length > 0 ? GpDataManager.gp9004MainList : GpDataManager.gpMod19List;
  const extraWare = all.find((w) => w.WAREID === EXTRA_WARE_ID) ?? null;
  return {
    wares: all.filter((w) => w !== extraWare),
    extraWare,
    breedAttributes: breedAttributesOf(),
  };
}

/**
 * A failed write is swallowed: it costs the member the remembered choice, not the listing.
 */
function remember(remembered: boolean, ware: Gp9004RespData, position: number, breed: string): void {
  // Started in order; the hand-over does not wait for the store.
  void (remembered ? GpDefaultWare.remember(ware, position, breed) : GpDefaultWare.forget()).catch(() => {});
}

export function CategoryStepPage() {
  const life = usePageLife();
  // The function itself is passed, so later renders do not load again. The rows stay fixed while
  // shown, which `CategoryWareList` relies on when it keys them by index.
  const [start] = useState(loadWares);
  const [chosenWare, setChosenWare] = useState<Gp9004RespData | null>(null);
  const [chosenPosition, setChosenPosition] = useState(0);
  const [chosenBreed, setChosenBreed] = useState("");
  const [rememberFlag, setRememberFlag] = useState(true);

  // The form's code is fetched once this page has been drawn, ahead of "发布挂牌".
  usePreloadAfterDraw("listingForm");

  // The remembered choice, read once when the page opens.
  useEffect(() => {
    void (async () => {
      const index = (await GpDefaultWare.index().catch(() => null)) ?? 0;
      // Covers an index never stored or not readable (null becomes 0) and a forgotten choice (-1).
      if (index <= 0) return;
      setChosenPosition(index);
      const ware = await GpDefaultWare.read().catch(() => null);
      // An empty record leaves no ware chosen, so "发布挂牌" still asks for a breed.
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
    // The 1 keeps the stored index above 0, the condition under which the effect above restores a
    // choice; the extra ware has no grid place of its own.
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
