import { spawnSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";

// The closing line CI reads, from a folder of reports or from one report (the WebKit run's own line).

const dir = mkdtempSync(join(tmpdir(), "summarize-"));
writeFileSync(join(dir, "unit.json"), JSON.stringify({ numPassedTests: 5, numFailedTests: 0 }));
writeFileSync(join(dir, "webkit.json"), JSON.stringify({ numPassedTests: 3, numFailedTests: 1 }));

test.each([
  ["a folder: every report in it", dir, "8 passed, 1 failed", 1],
  ["one report alone", join(dir, "unit.json"), "5 passed, 0 failed", 0],
  // a run that crashed before writing its report has failed
  ["a report never written", join(dir, "absent.json"), "0 passed, 1 failed", 1],
])("%s", (_, path, line, status) => {
  const run = spawnSync(process.execPath, ["scripts/summarize.mjs", path], { encoding: "utf8" });
  expect([run.stdout.trim(), run.status]).toEqual([line, status]);
});
