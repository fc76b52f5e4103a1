// The start, in steps that are each a task of their own, so that none holds the page for long:
// React first, then the app's own code, which mounts the root. The launch picture of index.html
// shows meanwhile; every step's code is fetched with the page (see vite.config.ts) and only run
// in turn.

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function start(): Promise<void> {
  await import("react-dom/client");
  await nextTask();
  const app = await import("./app/start");
  await app.main();
}

void start();
