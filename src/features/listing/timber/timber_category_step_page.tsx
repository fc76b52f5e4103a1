// The category step of timber listings: the timber wares with their breed grids. Nothing is
// remembered; the listing form it opens returns here through its category action.

import { useState } from "react";
import { useOptionalRoute } from "../../../navigation/navigator_host";
import { usePageLife } from "../../../navigation/page_life";
import type { Gp9004RespData } from "../../../services/trading/listing/dictionaries/gp9004_resp";
import { GpDataManager } from "../../../trading/wares/dictionary_manager";
import { NormalBigButton } from "../../../ui/form_rows";
import { NavBar } from "../../../ui/nav_bar";
import { breedAttributesOf, CategoryWareList, openForm, publishChoice } from "../category_step_view";
import "../listing.css";

/**
 * Shows the wares of timber listings and hands the chosen one on to the listing form. The lists
 * are read from the dictionary manager once per opening; CategoryWareList reports a tap as a ware
 * with a breed name, which the page holds in state. The big button passes the ware to
 * publishChoice, whose callback opens the form with the breed held at that time.
 */
function loadWares() {
  // The YM list wins as soon as it has one entry. Whichever list is used is copied, so adding to
  // or sorting the manager's array later does not touch the open page.
  const ym = GpDataManager.gp9004YMList;
  return {
    wares: ym.length > 0 ? [...ym] : [...GpDataManager.gp9004List],
    breedAttributes: breedAttributesOf(),
  };
}

export function TimberBiddingFirstStepPage() {
  const route = useOptionalRoute();
  const life = usePageLife();
  // The function is passed, not its result: React calls it for the first render and keeps that
  // result.
  const [start] = useState(loadWares);
  const [chosenWare, setChosenWare] = useState<Gp9004RespData | null>(null);
  const [chosenBreed, setChosenBreed] = useState("");

  return (
    <div className="tqb-page tqb-first-step-page" data-page="选择商品品类">
      <NavBar className="mww-app-bar" onBack={() => route?.pop()}>
        选择商品品类
      </NavBar>
      <CategoryWareList
        wares={start.wares}
        breedAttributes={start.breedAttributes}
        chosenWare={chosenWare}
        chosenBreed={chosenBreed}
        onChoose={(ware, name) => {
          setChosenBreed(name);
          setChosenWare(ware);
        }}
      />
      <div className="tqb-first-step-foot">
        <NormalBigButton
          text="发布挂牌"
          onTap={() => publishChoice(chosenWare, (ware) => openForm(ware, chosenBreed, false), life)}
        />
      </div>
    </div>
  );
}
