/** A price unit of a ware ("GP9002"). Only what the unit captions read is held here so far. */
export class Gp9002RespData {
  /** The unit's code, as lots carry it under "PUNIT". */
  ID: string | null = null;
  /** The unit's caption. */
  NAME: string | null = null;
  WAREID: string | null = null;
}
