import { fileURLToPath } from "node:url";
import { join } from "node:path";

export const ROOT = fileURLToPath(new URL("../..", import.meta.url));
// A run of its own can take another folder (two runs side by side must not share servers or builds).
export const TMP = process.env.VELTO_E2E_TMP ?? join(ROOT, ".e2e-tmp");
export const ENV_FILE = join(TMP, "env.json");
export const API_PID_FILE = join(TMP, "api.pid");

export interface HarnessEnv {
  appUrl: string;
  apiUrl: string;
  webUrl: string;
  apiPort: number;
  webPort: number;
  dbFile: string;
  chromiumPath: string;
}
