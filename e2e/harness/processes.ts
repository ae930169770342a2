import { spawn, execSync } from "node:child_process";
import { existsSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { API_PID_FILE, ROOT } from "./paths";

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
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

/** Starts the demo server and resolves once it says it is ready. Its PID goes to a file so any process can stop it. */
export function startDemoServer(options: { apiPort: number; webPort: number; dbFile: string; fresh: boolean }): Promise<number> {
  const args = ["--import", "tsx", "server/index.ts", "--port", String(options.apiPort), "--web-port", String(options.webPort), "--db", options.dbFile];
  if (options.fresh) args.push("--fresh");
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"] });
  let output = "";
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`Le serveur de démo n'a pas démarré à temps.\n${output}`));
    }, 60_000);
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes("VELTO_DEMO_READY")) {
        clearTimeout(timer);
        writeFileSync(API_PID_FILE, String(child.pid));
        // From here on the server's output is not ours to hold: let this process exit freely.
        child.stdout.removeAllListeners("data");
        child.stdout.resume();
        child.stderr.resume();
        child.removeAllListeners("exit");
        (child.stdout as unknown as { unref?: () => void }).unref?.();
        (child.stderr as unknown as { unref?: () => void }).unref?.();
        resolve(child.pid!);
      }
    });
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`Le serveur de démo s'est arrêté (code ${code}).\n${output}`));
    });
    child.unref();
  });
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
