/*
 * Reads the list of app attachments into records and writes them back to JSON. The reply class
 * passes the row reader to AdminListResp, and both directions of a row go through one field table.
 */
import type { JsonObject, JsonValue } from "../../../net/json";
import { asObject } from "../../../net/readers";
import { type FieldSpec, readFields, writeFields } from "../../trading/envelope/record_fields";
import { AdminListResp } from "./content_reply";

/** One app attachment; "att_file" absolute (http...) or a path under "/app/" of the content service. */
export class AppExtraInfoModel {
  att_type: string | null = null;
  update_time: string | null = null;
  remark: string | null = null;
  id: string | null = null;
  /**
   * Kept as the service sent it. Whoever opens the file has to tell an absolute address from a
   * relative path first, because only the relative one is joined to the host and "/app/".
   */
  att_file: string | null = null;
  update_person: string | null = null;
  att_desc: string | null = null;

  static fromJson(o: JsonObject): AppExtraInfoModel {
    return readFields(new AppExtraInfoModel(), o, APPEXTRAINFOMODEL_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, APPEXTRAINFOMODEL_FIELDS);
  }
}

/**
 * A new field needs an entry here as well as its declaration above, since readFields and
 * writeFields are given this table to work from.
 */
const APPEXTRAINFOMODEL_FIELDS: FieldSpec<AppExtraInfoModel> = [
  ["att_type", "text"],
  ["update_time", "text"],
  ["remark", "text"],
  ["id", "text"],
  ["att_file", "text"],
  ["update_person", "text"],
  ["att_desc", "text"],
];

/** Reply of "/appatta/file", the service agreement and privacy policy files. */
export class AppExtraInfoResp extends AdminListResp<AppExtraInfoModel> {
  constructor(reply: JsonObject) {
    super(reply, AppExtraInfoModel.fromJson);
  }

  static override fromJson(reply: JsonValue): AppExtraInfoResp {
    return new AppExtraInfoResp(asObject(reply, "reply"));
  }
}
