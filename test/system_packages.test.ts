// The machine check of `npm test`: what it installs as root, and where it stops otherwise.
import { describe, expect, it } from "vitest";
import { ensureSystemPackages, type MachineProbe } from "../scripts/system_packages.mjs";

/**
 * The browser comes first, the fonts second: has(true, false) is a machine that lacks only the
 * fonts.
 */
const has = (chromium: boolean, cjkFonts: boolean): MachineProbe => ({ chromium, cjkFonts });

/** Runs the check on a machine that answers `probes` in turn, recording commands and lines. */
function check(probes: MachineProbe[], isRoot: boolean, installs = true) {
  const ran: string[] = [];
  const lines: string[] = [];
  let i = 0;
  const ok = ensureSystemPackages({
    // The last answer repeats once the list runs out: with two entries the first call gets index 0
    // and later calls index 1. The list must hold at least one entry.
    probe: () => probes[Math.min(i++, probes.length - 1)],
    isRoot,
    run: (command, args) => {
      ran.push([command, ...args].join(" "));
      // Each command gets this same result, so false already fails the first one run.
      return installs;
    },
    log: (line) => lines.push(line),
  });
  return { ok, ran, lines };
}

describe("the machine check of the test command", () => {
  // After the title, a row gives the probe answers and isRoot, then the expected ok, commands and
  // log lines.
  it.each([
    ["nothing missing, as root", [has(true, true)], true, true, [], []],
    ["nothing missing, not root", [has(true, true)], false, true, [], []],
    [
      "both missing, as root: installed as CI did",
      [has(false, false), has(true, true)],
      true,
      true,
      ["apt-get update -qq", "apt-get install -y -qq chromium fonts-noto-cjk"],
      ["installing missing Debian packages: chromium fonts-noto-cjk"],
    ],
    [
      "the fonts missing, not root: stops with the one command",
      [has(true, false)],
      false,
      false,
      [],
      [
        "missing Debian packages: fonts-noto-cjk; install them with:\n  sudo apt-get install -y fonts-noto-cjk",
      ],
    ],
    [
      "chromium still missing after the install",
      [has(false, true), has(false, true)],
      true,
      false,
      ["apt-get update -qq", "apt-get install -y -qq chromium"],
      ["installing missing Debian packages: chromium", "still missing after the install: chromium"],
    ],
  ])("%s", (_, probes, isRoot, ok, ran, lines) => {
    // Whole arrays are compared, so an extra command or a changed order fails the row. Commands
    // succeed here, so a false ok comes from isRoot or the probes.
    expect(check(probes, isRoot)).toEqual({ ok, ran, lines });
  });

  it("a failed package index stops before the install", () => {
    // A second entry in ran would mean the update's false result was ignored.
    expect(check([has(false, true)], true, false)).toEqual({
      ok: false,
      ran: ["apt-get update -qq"],
      lines: ["installing missing Debian packages: chromium", "apt-get update -qq failed"],
    });
  });
});
