import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from "node:fs";
import type { Server } from "node:http";
import { join } from "node:path";
import { chooseInstant, syncClock } from "./clock";
import { API_PID_FILE, CLOCK_FILE, ENV_FILE, TMP, type HarnessEnv } from "./paths";
import { buildApp, findChromium, freePort, startDemoServer, stopProcess } from "./processes";
import { serveStatic, type PageScript } from "./staticServer";

let appServer: Server | undefined;

export async function setup(): Promise<void> {
  // missing Chromium fails the run once, here, rather than each journey
  findChromium();
  await prepareRun();
}

/**
 * One production build, one demo server on a fresh database and one static host for every journey; `pageScript`
 * is loaded by every page the host serves, before the app.
 */
export async function prepareRun(pageScript?: PageScript): Promise<void> {
  mkdirSync(TMP, { recursive: true });
  const [apiPort, webPort, appPort] = [await freePort(), await freePort(), await freePort()];
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const webUrl = `http://127.0.0.1:${webPort}`;
  const outDir = join(TMP, "dist");

  // each run builds into its own folder, so a second run's build beside this one is no clash
  buildApp(outDir, { apiUrl, webUrl });

  const dbFile = join(TMP, "e2e.sqlite");
  for (const suffix of ["", "-wal", "-shm"]) rmSync(dbFile + suffix, { force: true });
  // Every journey runs from one instant, seeded for it: the same figures on any day the run happens.
  const startInstant = chooseInstant();
  rmSync(CLOCK_FILE, { force: true });
  await startDemoServer({
    apiPort,
    webPort,
    appUrl: `http://127.0.0.1:${appPort}`,
    dbFile,
    fresh: true,
    now: startInstant,
  });
  await syncClock(apiUrl);
  console.log(`Parcours à l'instant ${startInstant} (VELTO_E2E_NOW pour en choisir un autre)`);
  appServer = await serveStatic(outDir, appPort, pageScript);

  const env: HarnessEnv = {
    appUrl: `http://127.0.0.1:${appPort}`,
    apiUrl,
    webUrl,
    apiPort,
    webPort,
    dbFile,
    startInstant,
  };
  writeFileSync(ENV_FILE, JSON.stringify(env, null, 2));
}

export async function teardown(): Promise<void> {
  if (existsSync(API_PID_FILE)) await stopProcess(Number(readFileSync(API_PID_FILE, "utf8")));
  rmSync(API_PID_FILE, { force: true });
  appServer?.closeAllConnections();
  await new Promise<void>((resolve) => (appServer ? appServer.close(() => resolve()) : resolve()));
}
