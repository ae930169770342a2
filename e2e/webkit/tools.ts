import { execSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { TMP } from "../harness/paths";
import { onPath } from "../harness/processes";

/** What the WebKit run's setup hands to its journeys. */
export interface WebKitEnv {
  driverUrl: string;
  miniBrowser: string;
}

export const WEBKIT_ENV_FILE = join(TMP, "webkit.json");

export function webkitEnv(): WebKitEnv {
  return JSON.parse(readFileSync(WEBKIT_ENV_FILE, "utf8")) as WebKitEnv;
}

const INSTALL = "Installe-les (Debian : apt-get install -y webkit2gtk-driver xvfb) ou lance scripts/test-webkit.sh.";

/** WebKitWebDriver, Xvfb and the MiniBrowser that Debian's WebKitGTK installs beside its library. */
export function findWebKit(): { driver: string; miniBrowser: string } {
  const driver = onPath("WebKitWebDriver");
  if (!driver || !onPath("Xvfb")) throw new Error(`WebKitWebDriver ou Xvfb introuvable. ${INSTALL}`);
  let listed = "";
  try {
    listed = execSync("dpkg -L libwebkit2gtk-4.1-0", { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
  } catch {
    // not a Debian package: the path below is tried alone
  }
  const miniBrowser = [
    process.env.MINIBROWSER_PATH,
    ...listed.split("\n").filter((line) => line.endsWith("/MiniBrowser")),
  ].find((path) => path && existsSync(path));
  if (!miniBrowser)
    throw new Error(`MiniBrowser introuvable (ou indique son chemin dans MINIBROWSER_PATH). ${INSTALL}`);
  return { driver, miniBrowser };
}
