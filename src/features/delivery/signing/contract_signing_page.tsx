// The contract signing page of a deal: the signing view.

import { ContractSigningView, type PDFAgreeSignaturePageProps } from "./contract_signing_view";

export type { PDFAgreeSignaturePageProps };

export function PDFAgreeSignaturePage(props: PDFAgreeSignaturePageProps) {
  return <ContractSigningView {...props} />;
}
