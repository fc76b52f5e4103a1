// `npm start`: the platform emulator and the app's dev server together; Ctrl-C stops both.
import { spawn } from "node:child_process";

const emulatorPort = process.env.EMULATOR_PORT ?? "7370";
const appPort = process.env.APP_PORT ?? "5173";
const children = [];

function run(cmd, args, env) {
  const child = spawn(cmd, args, {
    stdio: ["ignore", "inherit", "inherit"],
    env: { ...process.env, ...env },
  });
  child.on("exit", (code) => {
    for (const c of children) if (c !== child) c.kill("SIGTERM");
    process.exit(code ?? 0);
  });
  children.push(child);
  return child;
}

run("node_modules/.bin/tsx", ["emulator/main.ts"], { EMULATOR_PORT: emulatorPort });
const serviceOrigin = process.env.VITE_SERVICE_ORIGIN ?? `http://localhost:${emulatorPort}`;
run("node_modules/.bin/vite", ["--port", appPort, "--strictPort", "--clearScreen", "false"], {
  VITE_SERVICE_ORIGIN: serviceOrigin,
  // Video puts go to the emulator's bucket, with the credentials its credentials address gives.
  VITE_OSS_PUT_ORIGIN: process.env.VITE_OSS_PUT_ORIGIN ?? `${serviceOrigin}/oss-put`,
  APP_PORT: appPort,
});

setTimeout(() => {
  console.log(
    `\n  牧沃沃 is running against the emulator. Open http://localhost:${appPort}/ (a phone-sized window works best).\n`,
  );
}, 1500);

for (const sig of ["SIGINT", "SIGTERM"]) {
  process.on(sig, () => {
    for (const c of children) c.kill("SIGTERM");
  });
}
