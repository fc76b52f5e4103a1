// What the end-to-end tests need of the machine itself: Debian's chromium, and the CJK fonts
// without which Chinese shows as boxes. `npm test` installs what is missing when it runs as
// root; otherwise it stops before the first step and names the one command that installs them.
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function output(command, args) {
  try {
    return execFileSync(command, args, { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
  } catch {
    return "";
  }
}

/** What this machine has: a chromium as the end-to-end tests find it, and the CJK fonts. */
export function probeMachine(env = process.env) {
  const onPath = output("sh", ["-c", "command -v chromium || command -v chromium-browser"]).trim();
  const chromium =
    (env.CHROMIUM_PATH ? executable(env.CHROMIUM_PATH) : false) ||
    onPath !== "" ||
    executable("/usr/bin/chromium");
  const cjkFonts =
    /Noto Sans CJK/i.test(output("fc-list", [])) ||
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a format of dpkg-query
    output("dpkg-query", ["-W", "-f=${Status}", "fonts-noto-cjk"]).includes("install ok installed");
  return { chromium, cjkFonts };
}

/** The Debian packages that are missing, in the order they are installed. */
export function missingPackages(probe) {
  return [...(probe.chromium ? [] : ["chromium"]), ...(probe.cjkFonts ? [] : ["fonts-noto-cjk"])];
}

/** The one command that installs them, for a member of the machine who is not root. */
export function installCommand(packages) {
  return `sudo apt-get install -y ${packages.join(" ")}`;
}

/**
 * What to do before the tests: nothing when nothing is missing; as root, the package index and
 * the install (as `.ci/run` did them); otherwise stop with the command that installs them.
 */
export function setupPlan(missing, isRoot) {
  if (missing.length === 0) return { kind: "ready" };
  if (isRoot)
    return {
      kind: "install",
      commands: [
        ["apt-get", ["update", "-qq"]],
        ["apt-get", ["install", "-y", "-qq", ...missing]],
      ],
    };
  return {
    kind: "stop",
    message: `missing Debian packages: ${missing.join(" ")}; install them with:\n  ${installCommand(missing)}`,
  };
}

/** Makes the machine ready, or says why it cannot; true when the tests may run. */
export function ensureSystemPackages({
  probe = probeMachine,
  isRoot = process.getuid?.() === 0,
  run = (command, args) =>
    spawnSync(command, args, {
      stdio: ["ignore", "ignore", "inherit"],
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    }).status === 0,
  log = (line) => console.error(line),
} = {}) {
  const missing = missingPackages(probe());
  const plan = setupPlan(missing, isRoot);
  if (plan.kind === "ready") return true;
  if (plan.kind === "stop") {
    log(plan.message);
    return false;
  }
  log(`installing missing Debian packages: ${missing.join(" ")}`);
  for (const [command, args] of plan.commands) {
    if (!run(command, args)) {
      log(`${command} ${args.join(" ")} failed`);
      return false;
    }
  }
  const left = missingPackages(probe());
  if (left.length > 0) {
    log(`still missing after the install: ${left.join(" ")}`);
    return false;
  }
  return true;
}
