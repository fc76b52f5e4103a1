// The practice mode's sample documents on the object storage: the folder "mwwApk" of the bucket
// that serves the app's downloads, each file under its name, percent-encoded. The bucket's
// address is a deployment setting; its development default is the emulator's stand-in.

import { SERVICE_ORIGIN } from "../../app/config/service_addresses";
import { JS0039RespData } from "../../services/trading/delivery/js0039_resp";
import { isWebAddress } from "../../utils/web_address";

const BUCKET: string =
  (import.meta.env?.VITE_MONI_FILES_BUCKET as string | undefined) ||
  `${SERVICE_ORIGIN.replace(/\/+$/, "")}/oss/downloads`;

export const PRACTICE_CERTIFICATE_NAME = "检疫合格证明.png";

/** The address of a sample document; null when the setting gives no web address. */
export function practiceSampleFileAddress(fileName: string, bucket = BUCKET): string | null {
  const base = bucket.replace(/\/+$/, "");
  if (!isWebAddress(base)) return null;
  const url = new URL(base);
  url.pathname = `${url.pathname.replace(/\/+$/, "")}/mwwApk/${encodeURIComponent(fileName)}`;
  return url.href;
}

/** The one certificate every practice bill shows. */
export function practiceCertificate(): JS0039RespData {
  const record = new JS0039RespData();
  record.FILENAME = PRACTICE_CERTIFICATE_NAME;
  record.fullUrl = practiceSampleFileAddress(PRACTICE_CERTIFICATE_NAME);
  return record;
}

/** The sample purchase contract as it stands before anyone signed, after the seller, after both. */
export const PRACTICE_CONTRACTS = {
  unsigned: "（未签章）购销合同模版（牧沃沃）0516.pdf",
  sellerSigned: "（卖方签章）购销合同模版（牧沃沃）0516.pdf",
  bothSigned: "（双方签章）购销合同模版（牧沃沃）0516.pdf",
} as const;

export type PracticeContractState = keyof typeof PRACTICE_CONTRACTS;

/** The address of the sample contract in that state; null when the setting gives no web address. */
export function practiceContractAddress(state: PracticeContractState): string | null {
  return practiceSampleFileAddress(PRACTICE_CONTRACTS[state]);
}
