/*
 * Reads the reply holding a list of pictures and writes it back as JSON. The shared list reader
 * takes the rows strictly, and one field table maps each row in both directions under unchanged
 * names.
 */
import type { JsonObject, JsonValue } from "../../../net/json";
import { asObject } from "../../../net/readers";
import { type FieldSpec, readFields, writeFields } from "../../trading/envelope/record_fields";
import { AdminListResp } from "./content_reply";

/** One picture: "pic_url" absolute (http...) or a path behind the content-service base; "pic_seq" its order. */
export class PictureListItemModel {
  pcno: string | null = null;
  click_type: string | null = null;
  click_id: string | null = null;
  id: string | null = null;
  title: string | null = null;
  /**
   * Kept as text, so a plain string sort would put "10" before "2"; compare it as a number when
   * ordering pictures.
   */
  pic_seq: string | null = null;
  pic_url: string | null = null;
  click_url: string | null = null;

  static fromJson(o: JsonObject): PictureListItemModel {
    return readFields(new PictureListItemModel(), o, PICTURELISTITEMMODEL_FIELDS);
  }

  toJson(): JsonObject {
    return writeFields(this, PICTURELISTITEMMODEL_FIELDS);
  }
}

const PICTURELISTITEMMODEL_FIELDS: FieldSpec<PictureListItemModel> = [
  ["pcno", "text"],
  ["click_type", "text"],
  ["click_id", "text"],
  ["id", "text"],
  ["title", "text"],
  ["pic_seq", "text"],
  ["pic_url", "text"],
  ["click_url", "text"],
];

/** Reply of "/picture/list". */
export class PictureListResp extends AdminListResp<PictureListItemModel> {
  constructor(reply: JsonObject) {
    // The reader can be passed as a bare function because it names its class and does not use
    // "this".
    super(reply, PictureListItemModel.fromJson);
  }

  static override fromJson(reply: JsonValue): PictureListResp {
    return new PictureListResp(asObject(reply, "reply"));
  }
}
