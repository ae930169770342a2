import { join } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = fileURLToPath(new URL("../..", import.meta.url));
// A run of its own can take another folder (two runs side by side must not share servers or builds).
export const TMP = process.env.VELTO_E2E_TMP ?? join(ROOT, ".e2e-tmp");
export const ENV_FILE = join(TMP, "env.json");
export const API_PID_FILE = join(TMP, "api.pid");
export const SERVER_LOG = join(TMP, "demo-server.log");
/** The clocks' shared reading: the run's instant at a real moment, and the authenticator steps already used. */
export const CLOCK_FILE = join(TMP, "clock.json");

export interface HarnessEnv {
  appUrl: string;
  apiUrl: string;
  webUrl: string;
  apiPort: number;
  webPort: number;
  dbFile: string;
  /** The instant the run started at (`VELTO_E2E_NOW` or the default). */
  startInstant: string;
}
