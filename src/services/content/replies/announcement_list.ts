import type { JsonObject, JsonValue } from "../../../net/json";
import { asObject } from "../../../net/readers";
import { type FieldSpec, readFields, writeFields } from "../../trading/envelope/record_fields";
import { AdminListResp } from "./content_reply";

/** One announcement in a list; "id" names it for its detail request. */
export class AnnounceListItemModel {
  update_time: string | null = null;
  id: string | null = null;
  title: string | null = null;
  tags: string | null = null;

  static fromJson(o: JsonObject): AnnounceListItemModel {
    return readFields(new AnnounceListItemModel(), o, ANNOUNCELISTITEMMODEL_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, ANNOUNCELISTITEMMODEL_FIELDS);
  }
}

const ANNOUNCELISTITEMMODEL_FIELDS: FieldSpec<AnnounceListItemModel> = [
  ["update_time", "text"],
  ["id", "text"],
  ["title", "text"],
  ["tags", "text"],
];

/** Reply of "/announcement/list". */
export class AnnounceListResp extends AdminListResp<AnnounceListItemModel> {
  constructor(reply: JsonObject, options?: { leaveOutBadRows?: boolean }) {
    super(reply, AnnounceListItemModel.fromJson, options);
  }

  static override fromJson(reply: JsonValue): AnnounceListResp {
    return new AnnounceListResp(asObject(reply, "reply"));
  }

  /** A page of the paged list: a row that cannot be read is left out, the others are kept. */
  static pageFromJson(reply: JsonValue): AnnounceListResp {
    return new AnnounceListResp(asObject(reply, "reply"), { leaveOutBadRows: true });
  }
}
