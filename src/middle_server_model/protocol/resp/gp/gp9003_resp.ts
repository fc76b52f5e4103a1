/** A quantity unit of a ware ("GP9003"). Only what the unit captions read is held here so far. */
export class Gp9003RespData {
  /** The unit's code, as lots carry it under "QUNIT". */
  ID: string | null = null;
  /** The unit's caption. */
  NAME: string | null = null;
  WAREID: string | null = null;
}
