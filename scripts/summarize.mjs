// Sums Vitest's JSON reports into the one closing line CI reads.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const dir = process.argv[2];
let passed = 0;
let failed = 0;
for (const name of readdirSync(dir).filter((n) => n.endsWith(".json"))) {
  try {
    const report = JSON.parse(readFileSync(join(dir, name), "utf8"));
    passed += report.numPassedTests ?? 0;
    // A file that fails to load has no failed test but a failed suite: count it too.
    const brokenSuites = (report.testResults ?? []).filter(
      (r) => r.status === "failed" && (r.assertionResults ?? []).length === 0,
    ).length;
    failed += (report.numFailedTests ?? 0) + brokenSuites;
  } catch {
    failed += 1;
    console.error(`Rapport illisible : ${name}`);
  }
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
