// The documents of a settled deal that its list rows open: the approved bill ("结算单"), the
// quarantine certificates ("合格证", "JS0039" pictures) and the contract ("合同", "JS0025" PDF).
// Each button opens one page per tap: a tap while its answer is awaited does nothing.

import { type ReactNode, useRef } from "react";
import { Configs } from "../../../app/config/service_addresses";
import { type PageLife, usePageLife } from "../../../navigation/page_life";
import { HttpUtils, type RequestMap } from "../../../net/http_utils";
import { replyElement, tryRead } from "../../../net/readers";
import { ContractJS0025Resp } from "../../../services/trading/delivery/js0025_resp";
import { ContractReq } from "../../../services/trading/delivery/settlement_requests";
import { GateAlerts } from "../../../trading/gate/gate_alerts";
import type { BusinessType } from "../../../trading/trading_enums";
import { UNREADABLE_REPLY } from "../../../ui/paged_list";
import { safeBaseName } from "../../../utils/web_address";
import { rowText, type SettlementRow } from "../step_list_rows";
import { openCertificates } from "./settlement_files";
import "./settlement_documents.css";
import { openPage } from "../../../navigation/open_page";

const post = (life: PageLife, map: RequestMap) =>
  life.wait(HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map));

/** "JS0025": the deal's contract; a failure or a contract without its file is told, and gives null. */
export async function requestContract(life: PageLife, WSETNO: string): Promise<ContractJS0025Resp | null> {
  const reply = await post(life, ContractReq.js0025(WSETNO));
  const resp = tryRead(() => ContractJS0025Resp.fromJson(replyElement(reply)));
  if (resp === null) {
    life.toast(UNREADABLE_REPLY);
    return null;
  }
  if (!resp.success) {
    life.toast(resp.msg);
    return null;
  }
  return resp;
}

/**
 * "合同预览": the deal's contract from its first page, kept as the deal number's file.
 * `withNumber`: its share text names the contract number.
 */
export async function openContractPreview(life: PageLife, row: SettlementRow, withNumber: boolean) {
  const WSETNO = rowText(row, "WSETNO");
  const contract = await requestContract(life, WSETNO);
  if (contract === null) return;
  void openPage("pdfViewer", {
    title: "合同预览",
    contractNo: withNumber ? contract.CONTRACTNO : "",
    url: contract.pdfUrl(),
    flag: false,
    openAtLastPage: false,
    fileName: safeBaseName(`${WSETNO}.pdf`, "contract.pdf"),
    text: "",
  });
}

export type DocumentColour = "blue" | "green" | "red" | "orange" | "grey";

export function DocumentButton({
  caption,
  colour,
  onTap,
  disabled,
}: {
  caption: string;
  colour: DocumentColour;
  onTap: (event: { detail: number }) => void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={`mww-doc-btn mww-doc-btn--${colour}`}
      disabled={disabled}
      onClick={(e) => onTap(e)}
    >
      {caption}
    </button>
  );
}

/** Runs one opening at a time for a row: a tap while one is under way does nothing. */
function useOneOpening(): (open: () => Promise<void>) => void {
  const opening = useRef(false);
  return (open) => {
    if (opening.current) return;
    opening.current = true;
    void open().finally(() => {
      opening.current = false;
    });
  };
}

export interface DealDocumentButtonsProps {
  row: SettlementRow;
  side: BusinessType;
  /** The contract's button: "合同" to preview it (`withNumber` names its number when shared). */
  contract?: { withNumber: boolean };
  /** "合格证" for every ware, not only for the wares that carry certificates. */
  certificatesAlways?: boolean;
  /** Buttons after the documents' own (the signature). */
  children?: ReactNode;
}

/** The button line of a settled deal: "结算单", "合格证" where the ware has one, "合同", then `children`. */
export function DealDocumentButtons({
  row,
  side,
  contract,
  certificatesAlways = false,
  children,
}: DealDocumentButtonsProps) {
  const life = usePageLife();
  const once = useOneOpening();
  return (
    <div className="mww-doc-buttons">
      <DocumentButton
        caption="结算单"
        colour="blue"
        onTap={() =>
          void openPage("paidSettlement", { data: row, businessType: side }, { transition: "plain" })
        }
      />
      {(certificatesAlways || GateAlerts.checkSettlementShowHgz(rowText(row, "WAREID"))) && (
        <DocumentButton
          caption="合格证"
          colour="green"
          onTap={() => once(() => openCertificates(life, row))}
        />
      )}
      {contract !== undefined && (
        <DocumentButton
          caption="合同"
          colour="orange"
          onTap={() => once(() => openContractPreview(life, row, contract.withNumber))}
        />
      )}
      {children}
    </div>
  );
}
