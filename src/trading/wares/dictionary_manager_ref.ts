// The dictionaries as far as they have loaded, for code of the first screen that reads them
// synchronously, and for the ware manager, which the manager itself loads: the manager (with its
// ~30 reply models and the ware manager) loads on demand, and until it has, every list is still
// empty, which is what this answers.

import type { GpDataManager } from "./dictionary_manager";

type Lists = Pick<
  typeof GpDataManager,
  | "gp9004List"
  | "gpMod19List"
  | "gp9004YMList"
  | "gp9004MainList"
  | "gp9002List"
  | "gp9003List"
  | "gp9006List"
  | "gp9008List"
  | "gp9013List"
  | "gp9014List"
  | "gp9017List"
  | "gp900GList"
  | "delistSpecialList"
  | "delstGp9019SpecialList"
>;

const EMPTY: Lists = Object.freeze({
  gp9004List: [],
  gpMod19List: [],
  gp9004YMList: [],
  gp9004MainList: [],
  gp9002List: [],
  gp9003List: [],
  gp9006List: [],
  gp9008List: [],
  gp9013List: [],
  gp9014List: [],
  gp9017List: [],
  gp900GList: [],
  delistSpecialList: [],
  delstGp9019SpecialList: [],
});

let loaded: Lists | null = null;

/** Called once by the manager's module as it loads. */
export function registerGpDataManager(manager: Lists): void {
  loaded = manager;
}

/** The manager's lists once its module has loaded, else empty lists. */
export function gpDataLists(): Readonly<Lists> {
  return loaded ?? EMPTY;
}
