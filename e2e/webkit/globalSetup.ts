/*
 * Brings up what a WebKit journey needs before the first test and takes it down after the last.
 * The prepared run comes first, then a virtual display, then a WebDriver server drawing on it;
 * once that server answers, its address and the browser's path are written to a JSON file that the
 * journeys read back. Both processes go into one shared list as they start, so teardown can still
 * reach them if a later step fails.
 */
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { closeSync, existsSync, mkdirSync, openSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { harnessNow } from "../harness/clock";
import { prepareRun, teardown as stopRun } from "../harness/globalSetup";
import { TMP } from "../harness/paths";
import { freePort, stopProcess } from "../harness/processes";
import { WEBKIT_ENV_FILE, findWebKit, type WebKitEnv } from "./tools";

// The Chromium journeys' build, demo server and instant, plus a virtual screen and WebKit's WebDriver server.

const children: ChildProcess[] = [];

export async function setup(): Promise<void> {
  const tools = findWebKit();
  await prepareRun({
    path: "/__page-hooks.js",
    file: fileURLToPath(new URL("./pageHooks.js", import.meta.url)),
    // Epoch milliseconds as text: pageHooks.js passes the value through Number() and subtracts the
    // real clock to get its offset.
    data: () => ({ now: String(harnessNow().getTime()) }),
  });
  const log = openSync(join(TMP, "webkit.log"), "w");
  try {
    const display = await startXvfb(log);
    const port = await freePort();
    const driver = spawn(tools.driver, [`--port=${port}`, "--host=127.0.0.1"], {
      stdio: ["ignore", log, log],
      env: {
        ...process.env,
        DISPLAY: display,
        // the Chromium journeys' phone: French, on a device zone other than Paris
        TZ: "America/New_York",
        LANG: "fr_FR.UTF-8",
        LC_ALL: "fr_FR.UTF-8",
        LOCPATH: frenchLocale(),
        NO_AT_BRIDGE: "1",
        GTK_OVERLAY_SCROLLING: "1",
      },
    });
    children.push(driver);
    const url = `http://127.0.0.1:${port}`;
    await driverReady(url, driver);
    const env: WebKitEnv = { driverUrl: url, miniBrowser: tools.miniBrowser };
    writeFileSync(WEBKIT_ENV_FILE, JSON.stringify(env, null, 2));
  } finally {
    // The spawned processes hold their own copies of this descriptor, so closing it here does not
    // cut their logging.
    closeSync(log);
  }
}

export async function teardown(): Promise<void> {
  // Last started, first stopped: the driver goes before the display it draws on. A child that
  // failed to spawn has no pid and is passed over.
  for (const child of children.reverse()) if (child.pid) await stopProcess(child.pid);
  await stopRun();
}

/** A virtual screen of the phone's size; resolves with its display name once the server has chosen it. */
function startXvfb(log: number): Promise<string> {
  const xvfb = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "390x844x24", "-nolisten", "tcp"], {
    stdio: ["ignore", log, log, "pipe"],
  });
  children.push(xvfb);
  return new Promise((resolve, reject) => {
    xvfb.once("exit", (code) =>
      reject(new Error(`Xvfb s'est arrêté (code ${code}), voir ${join(TMP, "webkit.log")}.`)),
    );
    // Descriptor 3 is the fourth stdio entry, the pipe. If the server writes "99\n" there, the
    // display name becomes ":99".
    xvfb.stdio[3]!.once("data", (chunk: Buffer) => resolve(`:${chunk.toString().trim()}`));
  });
}

/** fr_FR.UTF-8 made from Debian's locale sources, for machines that did not generate it: WebKit takes its language from it. */
function frenchLocale(): string {
  const dir = join(TMP, "locale");
  if (!existsSync(join(dir, "fr_FR.UTF-8", "LC_CTYPE"))) {
    mkdirSync(dir, { recursive: true });
    spawnSync("localedef", ["-i", "fr_FR", "-f", "UTF-8", join(dir, "fr_FR.UTF-8")], { stdio: "ignore" });
    // The file's presence decides success, not localedef's exit status.
    if (!existsSync(join(dir, "fr_FR.UTF-8", "LC_CTYPE")))
      throw new Error("Impossible de préparer la langue fr_FR.UTF-8 (Debian : apt-get install -y locales).");
  }
  return dir;
}

async function driverReady(url: string, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // Ends the wait at once if the driver has exited, instead of polling a dead port for 30
    // seconds.
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver s'est arrêté (code ${driver.exitCode}).`);
    const ready = await fetch(`${url}/status`).then(
      (res) => res.ok,
      () => false,
    );
    if (ready) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("WebKitWebDriver n'a pas répondu à temps.");
}
