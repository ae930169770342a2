// Sums Vitest's JSON reports (a folder of them, or one) into the one closing line CI reads.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { basename, join } from "node:path";

const given = process.argv[2];
const files = statSync(given, { throwIfNoEntry: false })?.isDirectory()
  ? readdirSync(given)
      .filter((n) => n.endsWith(".json"))
      .map((n) => join(given, n))
  : [given];
let passed = 0;
let failed = 0;
for (const file of files) {
  const name = basename(file);
  try {
    const report = JSON.parse(readFileSync(file, "utf8"));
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
