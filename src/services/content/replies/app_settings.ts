/*
 * Reads the app settings into name, value and label records and writes them back. One reply may
 * hold a single setting or all of them, depending on the type asked for.
 */
import type { JsonObject, JsonValue } from "../../../net/json";
import { asObject } from "../../../net/readers";
import { type FieldSpec, readFields, writeFields } from "../../trading/envelope/record_fields";
import { AdminListResp } from "./content_reply";

/** One app setting: its name, value and label. */
export class MarketExtraInfoModel {
  app_type: string | null = null;
  /**
   * Plain text whatever the setting means; a value may hold several addresses parted by commas,
   * which the reader does not split.
   */
  app_value: string | null = null;
  app_desc: string | null = null;

  static fromJson(o: JsonObject): MarketExtraInfoModel {
    return readFields(new MarketExtraInfoModel(), o, MARKETEXTRAINFOMODEL_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, MARKETEXTRAINFOMODEL_FIELDS);
  }
}

const MARKETEXTRAINFOMODEL_FIELDS: FieldSpec<MarketExtraInfoModel> = [
  ["app_type", "text"],
  ["app_value", "text"],
  ["app_desc", "text"],
];

/** Reply of "/appdiss/list", the app settings. */
export class MarketExtraInfoResp extends AdminListResp<MarketExtraInfoModel> {
  /**
   * No option to leave out bad rows is passed, so one row with a number as app_value makes the
   * whole reading throw JsonReadError.
   */
  constructor(reply: JsonObject) {
    super(reply, MarketExtraInfoModel.fromJson);
  }

  static override fromJson(reply: JsonValue): MarketExtraInfoResp {
    return new MarketExtraInfoResp(asObject(reply, "reply"));
  }
}
