// Runs the platform emulator: `npm run emulator` (PORT, default 7370).
import { startEmulator } from "./server";

const port = Number(process.env.EMULATOR_PORT ?? process.env.PORT ?? 7370);
const host = process.env.EMULATOR_HOST ?? "127.0.0.1";
// The codes a member would read from a picture, a phone or a bank statement go to the console.
const emu = await startEmulator({
  port,
  host,
  verbose: process.env.EMULATOR_VERBOSE === "1",
  tellCodes: true,
});
console.log(`platform emulator listening on ${emu.url}`);

for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.on(sig, () => {
    void emu.close().then(() => process.exit(0));
  });
}
// Started by a test run over a channel: ends with the process that started it, however that ends.
process.on("disconnect", () => {
  void emu.close().then(() => process.exit(0));
});
