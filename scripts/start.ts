// `npm start`: the demo server and the app's dev server wired to it, ready to sign in.
import { spawn, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const API = "http://127.0.0.1:8787";
const WEB = "http://127.0.0.1:8788";
/**
 * Must agree with the host and port given to Vite in main. With --strictPort Vite exits when the
 * port is taken, instead of moving to another one that waitFor would not find.
 */
const APP = "http://127.0.0.1:5173";
const children: ChildProcess[] = [];

/**
 * Reaches only processes already pushed to children, so each one is added right after it is
 * spawned.
 */
function stopAll(code: number): never {
  for (const child of children) child.kill("SIGTERM");
  process.exit(code);
}
process.on("SIGINT", () => stopAll(0));
process.on("SIGTERM", () => stopAll(0));

function startServer(): Promise<string> {
  const extra = process.argv.slice(2); // e.g. --fresh
  const child = spawn(process.execPath, ["--import", "tsx", "server/index.ts", ...extra], {
    cwd: root,
    stdio: ["ignore", "pipe", "inherit"],
  });
  children.push(child);
  let output = "";
  return new Promise((resolve, reject) => {
    child.stdout!.on("data", (chunk: Buffer) => {
      // Output is gathered until the ready marker shows up, since the marker may arrive split over
      // two chunks. After that, chunks go straight to the terminal.
      if (output.includes("VELTO_DEMO_READY")) return void process.stdout.write(chunk);
      output += chunk.toString();
      if (output.includes("VELTO_DEMO_READY")) resolve(output.replace("VELTO_DEMO_READY", "").trim());
    });
    // Matters only before the marker: once the promise is resolved, this reject has no effect.
    child.once("exit", (code) => reject(new Error(`Le serveur de démo s'est arrêté (code ${code}).\n${output}`)));
  });
}

async function waitFor(url: string, seconds: number): Promise<void> {
  for (let i = 0; i < seconds * 4; i++) {
    try {
      // fetch rejects on a failed connection, not on an error status, so even a 401 proves the
      // server is up. That is why a route needing a token can serve as the probe.
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  throw new Error(`${url} ne répond pas.`);
}

async function main(): Promise<void> {
  const accounts = await startServer();
  const vite = spawn(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "--host", "127.0.0.1", "--port", "5173", "--strictPort"],
    {
      cwd: root,
      env: { ...process.env, VITE_API_BASE_URL: API, VITE_WEB_BASE_URL: WEB },
      stdio: ["ignore", "ignore", "inherit"],
    },
  );
  children.push(vite);
  // code is null when a signal ended Vite, which then counts as a failure.
  vite.once("exit", (code) => stopAll(code ?? 1));
  await waitFor(APP, 60);
  await waitFor(`${API}/api/mobile/me`, 10);
  console.log(`\n${accounts}\n`);
  console.log(`Velto est prêt : ${APP}  (API ${API}, site web ${WEB})`);
  console.log(
    "Astuce : ouvre l'app dans une fenêtre de téléphone, ou ajoute ?sim=1&top=47&bottom=34 pour simuler les bords d'un iPhone.",
  );
  console.log("Ctrl+C pour tout arrêter.");
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  stopAll(1);
});
