// "模拟商品交收": the practice delivery hub. It stands in, as its title over an empty page with
// its watermark, until the hub's own steps are built.

import { MinePendingPage } from "../mine/mine_pending_page";
import type { BusinessType } from "../utils/TQB_config";
import "./moni.css";
import { useMoniWatermark } from "./moni_kit";

export interface PigDeliveryMoniPageProps {
  /** The side shown first. */
  businessType: BusinessType;
}

export function PigDeliveryMoniPage({ businessType }: PigDeliveryMoniPageProps) {
  useMoniWatermark("模拟交收");
  return (
    <div className="tqb-moni-delivery" data-side={businessType}>
      <MinePendingPage title="模拟商品交收" />
    </div>
  );
}
