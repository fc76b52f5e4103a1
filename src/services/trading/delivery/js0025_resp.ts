// The contract of a deal ("JS0025"): the stored file, the contract number and the file's date,
// from which the contract's address below the trading service's first base address is built.

import { Configs } from "../../../app/config/service_addresses";
import type { JsonObject } from "../../../net/json";
import { asObject, JsonReadError, readText } from "../../../net/readers";
import { storedFileAddress } from "../../../utils/web_address";
import { TradingReplyBase } from "../envelope/reply_base";

function required(o: JsonObject, key: string): string {
  const v = readText(o, key);
  if (v === null || v === "") throw new JsonReadError(`"data.${key}": required`);
  return v;
}

export class ContractJS0025Resp extends TradingReplyBase {
  FILEADDRESS = "";
  CONTRACTNO = "";
  FDATE = "";

  /** On success "data" must be an object with the three texts; without them there is no contract to show. */
  constructor(element: JsonObject) {
    super(element);
    if (!this.success) return;
    const data = asObject(element.get("data"), "data");
    this.FILEADDRESS = required(data, "FILEADDRESS");
    this.CONTRACTNO = required(data, "CONTRACTNO");
    this.FDATE = required(data, "FDATE");
  }

  static override fromJson(element: JsonObject): ContractJS0025Resp {
    return new ContractJS0025Resp(element);
  }

  /** The contract's view address, every value percent-encoded. */
  pdfUrl(base: string = Configs.middleServerHost): string {
    return storedFileAddress(base, {
      action: "view",
      file_name: this.FILEADDRESS,
      ORDERKEY: this.CONTRACTNO,
      DATE: this.FDATE,
      MODULE: "2007",
    });
  }
}
