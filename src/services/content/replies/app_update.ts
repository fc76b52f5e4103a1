/*
 * Reads the upgrade reply into a single offer and writes it back to JSON. The record is null when
 * the reply has no data or is a refusal, so callers check it before looking at the version.
 */
import type { JsonObject, JsonValue } from "../../../net/json";
import { asObject } from "../../../net/readers";
import { type FieldSpec, readFields, writeFields } from "../../trading/envelope/record_fields";
import { AdminSingleResp } from "./content_reply";

/** The upgrade offer; an empty or missing "version" means none. "force": may not be declined. */
export class AppUpgradeDataModel {
  file: string | null = null;
  remark: string | null = null;
  /**
   * Only the text "1" reads as true; "0", the empty text, the number 1 and null all give false.
   * toJson writes the boolean itself, not "1".
   */
  force: boolean = false;
  version: string | null = null;

  static fromJson(o: JsonObject): AppUpgradeDataModel {
    return readFields(new AppUpgradeDataModel(), o, APPUPGRADEDATAMODEL_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, APPUPGRADEDATAMODEL_FIELDS);
  }
}

const APPUPGRADEDATAMODEL_FIELDS: FieldSpec<AppUpgradeDataModel> = [
  ["file", "text"],
  ["remark", "text"],
  ["force", "yes"],
  ["version", "text"],
];

/** Reply of "/upgrade/file". */
export class AppUpgradeResp extends AdminSingleResp<AppUpgradeDataModel> {
  constructor(reply: JsonObject) {
    super(reply, AppUpgradeDataModel.fromJson);
  }

  static override fromJson(reply: JsonValue): AppUpgradeResp {
    return new AppUpgradeResp(asObject(reply, "reply"));
  }
}
