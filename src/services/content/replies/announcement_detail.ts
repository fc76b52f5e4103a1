/*
 * Reads the reply holding one announcement and writes the record back to JSON. AnnounceDetailResp
 * requires the reply to be an object and gives its base class the function that reads "data".
 * Reading and writing share one field table, so both use the same keys.
 */
import type { JsonObject, JsonValue } from "../../../net/json";
import { asObject } from "../../../net/readers";
import { type FieldSpec, readFields, writeFields } from "../../trading/envelope/record_fields";
import { AdminSingleResp } from "./content_reply";

/** One announcement; "content" is HTML from the service, to be sanitised before it is shown. */
export class AnnounceDetailModel {
  content: string | null = null;
  id: string | null = null;
  remark: string | null = null;
  status: string | null = null;
  tags: string | null = null;
  title: string | null = null;
  updatePerson: string | null = null;
  updateTime: string | null = null;

  static fromJson(o: JsonObject): AnnounceDetailModel {
    return readFields(new AnnounceDetailModel(), o, ANNOUNCEDETAILMODEL_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, ANNOUNCEDETAILMODEL_FIELDS);
  }
}

/**
 * The order here is the key order of toJson. The keys are camel-case, unlike the list's
 * "update_time"; a reply that sends "update_time" leaves updateTime null.
 */
const ANNOUNCEDETAILMODEL_FIELDS: FieldSpec<AnnounceDetailModel> = [
  ["content", "text"],
  ["id", "text"],
  ["remark", "text"],
  ["status", "text"],
  ["tags", "text"],
  ["title", "text"],
  ["updatePerson", "text"],
  ["updateTime", "text"],
];

/** Reply of "/announcement/view". */
export class AnnounceDetailResp extends AdminSingleResp<AnnounceDetailModel> {
  constructor(reply: JsonObject) {
    super(reply, AnnounceDetailModel.fromJson);
  }

  static override fromJson(reply: JsonValue): AnnounceDetailResp {
    return new AnnounceDetailResp(asObject(reply, "reply"));
  }
}
