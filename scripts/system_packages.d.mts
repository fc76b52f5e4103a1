/**
 * Types the chain from machine probe to missing packages to setup plan, which ensureSystemPackages
 * runs as a whole, returning false when packages are still missing.
 */
export interface MachineProbe {
  chromium: boolean;
  cjkFonts: boolean;
}
export type SetupPlan =
  { kind: "ready" } | { kind: "install"; commands: [string, string[]][] } | { kind: "stop"; message: string };

export function probeMachine(env?: NodeJS.ProcessEnv): MachineProbe;
export function missingPackages(probe: MachineProbe): string[];
export function installCommand(packages: readonly string[]): string;
export function setupPlan(missing: readonly string[], isRoot: boolean): SetupPlan;
export function ensureSystemPackages(options?: {
  /**
   * Called again after an install, so a stub that keeps reporting something missing makes the
   * result false.
   */
  probe?: () => MachineProbe;
  isRoot?: boolean;
  run?: (command: string, args: string[]) => boolean;
  log?: (line: string) => void;
}): boolean;
