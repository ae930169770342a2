import { spawn, spawnSync, execSync } from "node:child_process";
import { closeSync, existsSync, openSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { API_PID_FILE, ROOT, SERVER_LOG } from "./paths";

/** Where the shell finds the command `name`, if it does. */
export function onPath(name: string): string | undefined {
  try {
    return (
      execSync(`command -v ${name}`, { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim() || undefined
    );
  } catch {
    return undefined;
  }
}

/** A production build of the app for the run's servers, into `outDir`; `config` names another Vite config file. */
export function buildApp(outDir: string, origins: { apiUrl: string; webUrl: string }, config?: string): void {
  const build = spawnSync(
    process.execPath,
    [
      join(ROOT, "node_modules/vite/bin/vite.js"),
      "build",
      ...(config ? ["--config", config] : []),
      "--outDir",
      outDir,
      "--emptyOutDir",
      "--logLevel",
      "warn",
      "--bypass-lock",
    ],
    {
      cwd: ROOT,
      env: { ...process.env, VITE_API_BASE_URL: origins.apiUrl, VITE_WEB_BASE_URL: origins.webUrl },
      stdio: "inherit",
    },
  );
  if (build.status !== 0) throw new Error("La construction de l'app a échoué.");
}

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const found = ["chromium", "chromium-browser", "google-chrome"].map(onPath).find(Boolean);
  if (found) return found;
  throw new Error(
    "Chromium introuvable. Installe-le (Debian : apt-get install -y chromium) ou indique son chemin dans CHROMIUM_PATH.",
  );
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts the demo server and resolves once it says it is ready. It outlives the process that started it (a journey
 * may restart it from a test worker), so its output goes to a log file, not to a pipe, and its PID to a file.
 */
export async function startDemoServer(options: {
  apiPort: number;
  webPort: number;
  appUrl: string;
  dbFile: string;
  fresh: boolean;
  now: string;
}): Promise<number> {
  const args = [
    "--import",
    "tsx",
    "server/index.ts",
    "--port",
    String(options.apiPort),
    "--web-port",
    String(options.webPort),
    "--db",
    options.dbFile,
  ];
  // the journeys' clock: starts at their instant and may be moved forward from this machine only
  args.push("--now", options.now, "--clock-control");
  if (options.fresh) args.push("--fresh");
  // demo payments, paid through the demo server's own form: Stripe keys of the shell would switch them off.
  // The built app's page may call the API; every journey comes from this machine, so the volume limits are raised.
  const env = {
    ...process.env,
    VELTO_STRIPE_SECRET_KEY: "",
    VELTO_STRIPE_PUBLISHABLE_KEY: "",
    VELTO_ALLOWED_ORIGINS: options.appUrl,
    VELTO_SIGNUPS_PER_CLIENT: "10000",
    VELTO_RESETS_PER_ADDRESS: "10000",
    VELTO_RESETS_PER_CLIENT: "10000",
  };
  const logFile = SERVER_LOG;
  const from = existsSync(logFile) ? statSync(logFile).size : 0;
  const out = openSync(logFile, "a");
  const child = spawn(process.execPath, args, { cwd: ROOT, env, stdio: ["ignore", out, out], detached: true });
  closeSync(out);
  child.unref();
  let exited: number | null | undefined;
  child.once("exit", (code) => (exited = code));
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const output = readFileSync(logFile, "utf8").slice(from);
    if (output.includes("VELTO_DEMO_READY")) {
      writeFileSync(API_PID_FILE, String(child.pid));
      return child.pid!;
    }
    if (exited !== undefined) throw new Error(`Le serveur de démo s'est arrêté (code ${exited}).\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error(`Le serveur de démo n'a pas démarré à temps (voir ${logFile}).`);
}

export async function stopProcess(pid: number): Promise<void> {
  try {
    process.kill(pid, "SIGTERM");
  } catch {
    return;
  }
  for (let i = 0; i < 50; i++) {
    try {
      process.kill(pid, 0);
    } catch {
      return;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  try {
    process.kill(pid, "SIGKILL");
  } catch {
    // already gone
  }
}
