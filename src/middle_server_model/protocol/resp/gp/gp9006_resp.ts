// Rows of the listing-template dictionaries that lots carry in their attribute groups. Only what
// the lot record and the unit captions read is held here so far.

/** One attribute row of a listing template ("GP9006"). */
export class Gp9006RespData {
  /** The attribute's code, such as "PUNIT" or "QUNIT". */
  PROCODE: string | null = null;
  /** The value to upload, as the listing form filled it. */
  UPVALUE: string | null = null;
}
