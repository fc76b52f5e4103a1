/** One attribute of a ware's second attribute set ("GP9017"). */
export class Gp9017RespData {
  PROCODE: string | null = null;
}
