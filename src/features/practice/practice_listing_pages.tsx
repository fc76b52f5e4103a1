// The seller's practice listing: the listing form "模拟挂牌" under its watermark, with the ware's
// real template and rules, checked on the device and handed to the practice pay order, which
// sends no listing; and its ware choice "选择商品品类", where only the test ware can be chosen.

import { useState } from "react";
import { AppData } from "../../app/session/member_session";
import { rootNavigator } from "../../navigation/navigator";
import { openPage } from "../../navigation/open_page";
import type { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import { BusinessType } from "../../trading/trading_enums";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import { ToastUtil } from "../../ui/toast";
import {
  breedAttributesOf,
  breedOptionsOf,
  CategoryStepFrame,
  CategoryWareList,
} from "../listing/category_step_view";
import { LISTING_FORM, type ListingFormKind, ListingFormView } from "../listing/listing_form_view";
import { runPracticeChecks } from "./listing_checks";
import { usePracticeWatermark } from "./practice_kit";

/** The only ware the practice listing takes. */
export const PRACTICE_WARE_ID = "10010";
export const PRACTICE_OTHER_WARE = "模拟挂牌不能选择测试生猪以外的商品";
export const PRACTICE_FORM_TITLE = "模拟挂牌";

const PRACTICE_FORM: ListingFormKind = {
  title: PRACTICE_FORM_TITLE,
  // Each card under its group's name, as on the listing itself.
  cardTitle: LISTING_FORM.cardTitle,
  side: (buyOrSal) => buyOrSal,
  // The form stays beneath; a choice replaces it.
  chooseCategory: () => void openPage("practiceCategories", {}),
  checks: (f) => runPracticeChecks(f, f.ware, AppData.instance.userInfo, f.redraw),
  uploadsMainImage: false,
  // The practice writes nothing anywhere: its videos and documents stay on the device.
  mediaOnDevice: true,
  payOrder: "practicePayOrder",
  publishText: PRACTICE_FORM_TITLE,
  publishOpen: () => true,
  openOwnLots: () => void openPage("practiceOwnLots", {}),
  extraAction: {
    text: "模拟交收",
    onTap: () => void openPage("practiceDeliveryHub", { businessType: BusinessType.sell }),
  },
};

export interface PracticeListingFormPageProps {
  ware: Gp9004RespData;
  /** "S" from the member page, "" from the ware choice (the side row then takes its first option). */
  buyOrSell: string;
  /** The breed chosen in the ware choice. */
  breed?: string;
}

export function PracticeListingFormPage({ ware, buyOrSell, breed = "" }: PracticeListingFormPageProps) {
  usePracticeWatermark(PRACTICE_FORM_TITLE);
  return (
    <ListingFormView
      ware={ware}
      fromGeneralCategory
      buyOrSal={buyOrSell}
      defaultZhupinzhong={breed}
      kind={PRACTICE_FORM}
    />
  );
}

interface PracticeStart {
  wares: Gp9004RespData[];
  breedAttributes: ReturnType<typeof breedAttributesOf>;
  ware: Gp9004RespData | null;
  breed: string;
}

/** The wares of the dictionaries, the test ware chosen with its first breed. */
function practiceStart(): PracticeStart {
  const wares =
    GpDataManager.gp9004MainList.length > 0 ? GpDataManager.gp9004MainList : GpDataManager.gpMod19List;
  const breedAttributes = breedAttributesOf();
  const ware = wares.find((w) => w.WAREID === PRACTICE_WARE_ID) ?? null;
  const breed = ware === null ? "" : (breedOptionsOf(ware, breedAttributes)[0] ?? "");
  return { wares, breedAttributes, ware, breed };
}

export function PracticeCategoryStepPage() {
  const [start] = useState(practiceStart);
  const [chosenWare, setChosenWare] = useState(start.ware);
  const [chosenBreed, setChosenBreed] = useState(start.breed);
  // Nothing is remembered: the box only shows its state.
  const [remembered, setRemembered] = useState(true);

  const publish = () => {
    if (chosenWare === null) {
      ToastUtil.show("请选择品种!");
      return;
    }
    // This page closes; the form that opened it gives way to a new one of the choice.
    rootNavigator.pop();
    void openPage(
      "practiceListingForm",
      { ware: chosenWare, buyOrSell: "", breed: chosenBreed },
      { replace: true },
    );
  };

  return (
    <CategoryStepFrame remembered={remembered} onRemember={setRemembered} onPublish={publish}>
      <CategoryWareList
        wares={start.wares}
        breedAttributes={start.breedAttributes}
        chosenWare={chosenWare}
        chosenBreed={chosenBreed}
        links={false}
        onChoose={(ware, name) => {
          if (ware.WAREID !== PRACTICE_WARE_ID) {
            ToastUtil.show(PRACTICE_OTHER_WARE);
            return;
          }
          setChosenWare(ware);
          setChosenBreed(name);
        }}
      />
    </CategoryStepFrame>
  );
}
