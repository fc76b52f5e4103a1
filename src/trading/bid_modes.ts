// The bid modes a listing may choose; the market's "x-2007-bid-type" parameter switches them on.

export interface BiddingType {
  modelType: string;
  modelValue: string;
  modelDetail: string;
  isShow: boolean;
}

const biddingTypeList: BiddingType[] = [
  {
    modelType: "Y",
    modelValue: "公开竞价",
    modelDetail: "(全量竞价，成交规则：价格优先，时间优先)",
    isShow: false,
  },
  {
    modelType: "N",
    modelValue: "分量竞价",
    modelDetail:
      "(价格优先，时间优先，出价数量不受限制，同一场次一人可以有多个持有数量和报价，成交后以多个持有数量，报价和挂牌方签署合同)",
    isShow: false,
  },
  {
    modelType: "A",
    modelValue: "增量竞价",
    modelDetail: "(价格优先，数量优先，多次出价时价格和数量只可递增，最新一次出价为有效报价)",
    isShow: false,
  },
  {
    modelType: "B",
    modelValue: "分量竞价",
    modelDetail:
      "(价格优先，时间优先，出价数量不受限制，同一场次一人可以有多个持有数量和报价，成交后以总量，均价和挂牌方签署合同)",
    isShow: false,
  },
];

export const BiddingConfig = {
  biddingTypeList,

  /**
   * Shows the modes named in the "x-2007-bid-type" value (split at ",", matched exactly, without
   * trimming). Nothing is switched off again.
   */
  applyBidTypeParameter(paraValue: string | null | undefined): void {
    const pieces = (paraValue ?? "").split(",");
    for (const t of biddingTypeList) if (pieces.includes(t.modelType)) t.isShow = true;
  },

  /** The modes the picker lists. */
  shownTypes(): BiddingType[] {
    return biddingTypeList.filter((t) => t.isShow);
  },
};
