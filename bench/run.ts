// npm run bench: builds the app and the framework floor (bench/baseline), serves both the same way, measures every
// figure against the floor in one run and prints the table with each budget met or missed. Run by hand, never in
// the tests: absolute times move with the machine, ratios within one run hold.
import type { ChildProcess } from "node:child_process";
import { spawnSync } from "node:child_process";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { DEMO_ACCOUNTS } from "../server/demoAccounts";
import { lighthouseOf } from "./lighthouse";
import {
  bytesOf,
  firstContent,
  LOGIN_BUTTON_VISIBLE,
  longestTask,
  median,
  SCREEN_DRAWN,
  secondStart,
  STUDENT_FIRST_CARD,
  tabChange,
  timeTo,
  walk,
  type Site,
} from "./pages";
import { freePort, serveBuild, startProcess } from "./serve";
import { hashRate, load } from "./throughput";

const root = fileURLToPath(new URL("..", import.meta.url));
// one folder per run, so that runs side by side do not build over each other
const out = join(root, ".e2e-tmp", `bench-${process.pid}`);
/**
 * playwright-core downloads no browser of its own, so one must be installed here or named by
 * CHROMIUM_PATH. Both the shared browser and Lighthouse's own Chrome start from this path.
 */
const chromePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
/**
 * Comma-separated names of the parts to run, such as `bytes,cpu`; unset runs them all. Names are
 * not trimmed, so a space after a comma makes that name match nothing. The builds, servers and
 * sign-ins below run whatever is chosen.
 */
const only = process.env.BENCH_ONLY?.split(",");
const wanted = (part: string) => !only || only.includes(part);
// rounds of the CPU 4× loads; each figure is the median of its rounds
const CPU_ROUNDS = 7;
// cold starts of every tab at CPU 4×
const WALK_RUNS = 5;

/**
 * Blocks until Vite is done, so the two builds never compete for the machine. A build ended by a
 * signal has a null status and throws as well.
 */
function build(args: string[], env: NodeJS.ProcessEnv = process.env) {
  const done = spawnSync(
    process.execPath,
    [join(root, "node_modules/vite/bin/vite.js"), "build", ...args, "--emptyOutDir", "--logLevel", "warn"],
    {
      cwd: root,
      env,
      stdio: "inherit",
    },
  );
  if (done.status !== 0) throw new Error(`vite build ${args.join(" ")} a échoué`);
}

const children: ChildProcess[] = [];
// Exit handlers can only do synchronous work, hence `kill` and `rmSync` with nothing awaited. An
// uncaught error also ends here, so a part that throws still stops the servers and removes the
// folder.
process.on("exit", () => {
  children.forEach((child) => child.kill());
  rmSync(out, { recursive: true, force: true });
});

// Process ids get reused: a folder left by an earlier run with the same id would otherwise bring
// its old files in.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
/**
 * The ports are chosen before anything is built, because Vite writes the API's address into the
 * app's bundle: the demo server must later listen on exactly that port.
 */
const [apiPort, webPort, appPort, floorPort, barePort] = await Promise.all([
  freePort(),
  freePort(),
  freePort(),
  freePort(),
  freePort(),
]);
const apiUrl = `http://127.0.0.1:${apiPort}`;
/**
 * `dir` has to be the folder served at `url`: bytesOf notes the paths a page requests, then
 * compresses the files found at the same paths under `dir`.
 */
const app: Site = { url: `http://127.0.0.1:${appPort}`, dir: join(out, "app") };
const floor: Site = { url: `http://127.0.0.1:${floorPort}`, dir: join(out, "floor") };

console.log("Construction de l'app et du plancher…");
build(["--outDir", app.dir], {
  ...process.env,
  VITE_API_BASE_URL: apiUrl,
  VITE_WEB_BASE_URL: `http://127.0.0.1:${webPort}`,
});
// The positional argument makes bench/baseline Vite's root. Vite resolves a relative output folder
// against that root, so `floor.dir` must stay absolute to land in this run's folder.
build(["bench/baseline", "--outDir", floor.dir]);
const hosts = [await serveBuild(app.dir, appPort), await serveBuild(floor.dir, floorPort)];

// The app's pages and the API differ in port and so in origin, which is why the app's address is
// passed as an allowed origin. The database sits in the run's folder and goes away with it at
// exit.
children.push(
  await startProcess(
    root,
    [
      "--import",
      "tsx",
      "server/index.ts",
      "--port",
      String(apiPort),
      "--web-port",
      String(webPort),
      "--db",
      join(out, "bench.sqlite"),
      "--fresh",
    ],
    "VELTO_DEMO_READY",
    { ...process.env, VELTO_ALLOWED_ORIGINS: app.url, VELTO_STRIPE_SECRET_KEY: "", VELTO_STRIPE_PUBLISHABLE_KEY: "" },
  ),
);

async function post<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(apiUrl + path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} → ${res.status}`);
  return (await res.json()) as T;
}
type Session = { token: string; role: string; drivingSchoolId: unknown };
/**
 * Keeps just the fields that the page helpers write to localStorage as the session record. A
 * missing school becomes null because JSON.stringify would drop an undefined field from that
 * record.
 */
const signIn = async (account: { email: string; password: string }): Promise<Session> => {
  const a = await post<Session>("/api/mobile/auth/login", { email: account.email, password: account.password });
  return { token: a.token, role: a.role, drivingSchoolId: a.drivingSchoolId ?? null };
};
const student = await signIn(DEMO_ACCOUNTS.student);
const instructor = await signIn(DEMO_ACCOUNTS.instructor);

/**
 * One browser serves every part except Lighthouse, which launches its own. Each measurement opens
 * its own context, so cache, storage and workers do not pass from one figure to the next.
 */
const browser = await chromium.launch({
  executablePath: chromePath,
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
});

interface Row {
  figure: string;
  app: string;
  floor: string;
  ratio: string;
  budget: string;
  /**
   * Null marks a figure shown for information: its last column stays blank and it is not counted
   * as missed.
   */
  met: boolean | null;
}
const rows: Row[] = [];
/**
 * Prints whole bytes, not kilobytes: 61440 gives "61,440 B".
 */
const kb = (n: number) => `${n.toLocaleString("en-US")} B`;
const ms = (n: number) => `${Math.round(n)} ms`;
const r2 = (n: number) => n.toFixed(2);
/**
 * Prints the figure at once, so a part that throws later leaves the earlier ones on the console;
 * the table itself comes only at the end. `met` is decided by the caller on the unrounded ratio:
 * 1.134 is displayed as 1.13 yet misses a 1.13 budget.
 */
function row(
  figure: string,
  app: string,
  floorText: string,
  ratio: number | null,
  budget: string,
  met: boolean | null,
) {
  rows.push({ figure, app, floor: floorText, ratio: ratio === null ? "–" : r2(ratio), budget, met });
  console.log(`  ${figure}: ${app} / ${floorText}`);
}

const settled = async (page: import("playwright-core").Page) => {
  await page.waitForLoadState("networkidle");
};

if (wanted("bytes")) {
  console.log("Octets…");
  // The divisor of every ratio in this part. It counts all scripts and styles the floor requests
  // until the network is quiet, with no cut at the first paint.
  const floorBytes = await bytesOf(browser, floor, undefined, async (page) => {
    await page.goto(floor.url + "/eleve");
    await settled(page);
  });
  // what /login asks for until its first paint: the web worker's registration comes after, on its own
  const login = await bytesOf(
    browser,
    app,
    undefined,
    async (page) => {
      await page.goto(app.url + "/login");
      await settled(page);
    },
    true,
  );
  // The budget's text and the number compared are written separately, here and in the rows below:
  // a change to one needs the same change to the other.
  row(
    "/login JS gzip (to its first paint)",
    kb(login.js),
    kb(floorBytes.js),
    login.js / floorBytes.js,
    "≤ 1.13×",
    login.js / floorBytes.js <= 1.13,
  );
  row(
    "/login CSS gzip",
    kb(login.css),
    kb(floorBytes.css),
    login.css / floorBytes.css,
    "≤ 2.6×",
    login.css / floorBytes.css <= 2.6,
  );
  for (const [path, session, ready] of [
    ["/eleve", student, STUDENT_FIRST_CARD],
    ["/moniteur", instructor, SCREEN_DRAWN],
  ] as const) {
    // what the home needs to draw its data, not what is fetched ahead once it has
    const bytes = await bytesOf(browser, app, session, async (page) => {
      await page.goto(app.url + path);
      // Returning as soon as the test holds is what sets the limit: bytesOf then closes the
      // context, and files requested later do not enter its set.
      await page.waitForFunction(ready, null, { timeout: 60_000 });
    });
    row(`${path} JS gzip (to its data)`, kb(bytes.js), kb(floorBytes.js), bytes.js / floorBytes.js, "–", null);
  }
}

if (wanted("cpu")) {
  console.log("CPU 4×…");
  // The load of a shared machine comes and goes: the floor and the app's loads take turns, round after round, so
  // that the medians compared are taken under the same conditions.
  const samples = {
    floor: [] as number[],
    button: [] as number[],
    eleve: [] as number[],
    moniteur: [] as number[],
    warm: [] as number[],
    local: [] as number[],
  };
  for (let round = 0; round < CPU_ROUNDS; round++) {
    // The floor's time is its first contentful paint, while the app's times wait for a usable
    // button or for data. A ratio of 1.5 thus lets the app's data appear half as long again after
    // the floor's first content.
    samples.floor.push(await firstContent(browser, floor.url + "/eleve"));
    samples.button.push(await timeTo(browser, app.url + "/login", undefined, LOGIN_BUTTON_VISIBLE));
    samples.eleve.push(await timeTo(browser, app.url + "/eleve", student, STUDENT_FIRST_CARD));
    samples.moniteur.push(await timeTo(browser, app.url + "/moniteur", instructor, SCREEN_DRAWN));
    samples.warm.push(await secondStart(browser, app.url + "/eleve", student, STUDENT_FIRST_CARD, true));
    samples.local.push(await secondStart(browser, app.url + "/eleve", student, STUDENT_FIRST_CARD, false));
  }
  // The names and the medians are matched by position, so both lists must keep the same order.
  // With seven rounds the median is the fourth smallest time, which up to three slow rounds cannot
  // push beyond the slowest normal one.
  const [floorFcp, button, eleve, moniteur, warm, local] = [
    median(samples.floor),
    median(samples.button),
    median(samples.eleve),
    median(samples.moniteur),
    median(samples.warm),
    median(samples.local),
  ];
  row(
    "CPU 4×: login button fully visible",
    ms(button),
    `first content ${ms(floorFcp)}`,
    button / floorFcp,
    "≤ 1.3×",
    button / floorFcp <= 1.3,
  );
  row("CPU 4×: first data card /eleve", ms(eleve), ms(floorFcp), eleve / floorFcp, "≤ 1.5×", eleve / floorFcp <= 1.5);
  row(
    "CPU 4×: first data card /moniteur",
    ms(moniteur),
    ms(floorFcp),
    moniteur / floorFcp,
    "≤ 1.5×",
    moniteur / floorFcp <= 1.5,
  );
  // At 1.0× a return visit must show its data no later than the floor shows its first content on a
  // cold load.
  row(
    "CPU 4×: first data card /eleve, second visit with the worker warm",
    ms(warm),
    ms(floorFcp),
    warm / floorFcp,
    "≤ 1.0×",
    warm / floorFcp <= 1,
  );
  row(
    "CPU 4×: first data card /eleve, start with the code from this machine (the shells' case)",
    ms(local),
    ms(floorFcp),
    local / floorFcp,
    "≤ 1.2×",
    local / floorFcp <= 1.2,
  );
  // Both labels must be the exact link names in the floor's navigation as well as the app's.
  // tabChange opens each tab once before timing, so code and data fetched on a first visit stay
  // out of the figure.
  const floorTab = await tabChange(browser, floor.url + "/eleve", undefined, ["Accueil", "Leçons"]);
  const appTab = await tabChange(browser, app.url + "/eleve", student, ["Accueil", "Leçons"]);
  row(
    "CPU 4×: tab change to a visited tab",
    ms(appTab),
    ms(floorTab),
    appTab / floorTab,
    "≤ 2×",
    appTab / floorTab <= 2,
  );
}

if (wanted("walk")) {
  console.log("Parcours des onglets…");
  // The first path of each role is its home, where the tap walk starts; LABELS therefore leaves
  // the home out and names the other tabs in the same order.
  const TABS = {
    student: ["/eleve", "/eleve/lecons", "/eleve/formation", "/eleve/paiements", "/eleve/compte"],
    instructor: ["/moniteur", "/moniteur/planning", "/moniteur/eleves", "/moniteur/fiches", "/moniteur/compte"],
  };
  const LABELS = {
    student: ["Leçons", "Formation", "Paiements", "Compte"],
    instructor: ["Planning", "Élèves", "Fiches", "Compte"],
  };
  const sessions = { student, instructor };
  const roles = ["student", "instructor"] as const;
  // each role's tabs tapped in turn from a cold start of its home, at CPU 1×
  const walks = [];
  // Walks run one after another so that two pages never share the processor. Their order follows
  // `roles`, which is relied on further down to pair each walk with its home.
  for (const role of roles) walks.push(await walk(browser, app.url + TABS[role][0], sessions[role], LABELS[role]));
  const empty = walks.reduce((sum, w) => sum + w.empty, 0);
  // On a shared path the later walk's count would replace the earlier one. The two roles' tabs
  // have different prefixes, and the total above is summed separately from this merge.
  const byPath = Object.assign({}, ...walks.map((w) => w.emptyByPath)) as Record<string, number>;
  row(
    "Empty frames on first open (both roles, CPU 1×)",
    `${empty}${
      empty
        ? ` (${Object.entries(byPath)
            .map(([p, n]) => `${p} ${n}`)
            .join(", ")})`
        : ""
    }`,
    "0",
    null,
    "0",
    empty === 0,
  );
  // Then every tab opened straight from a cold start (a reload, a link), five times at CPU 4×: a section that comes
  // late on a slow phone moves what is drawn, where a fast one has it in the first frame. A shift right after a tap
  // does not count, as for the browser, so the tap walks alone miss these.
  const starts: { path: string; shift: number }[] = walks.map((w, i) => ({
    path: `tap walk from ${TABS[roles[i]!][0]}`,
    shift: w.total,
  }));
  for (let run = 0; run < WALK_RUNS; run++)
    for (const role of roles)
      for (const path of TABS[role]) {
        // With no labels the walk taps nothing and only the cold start counts. Five runs over two
        // roles of five tabs make 50 starts.
        const opened = await walk(browser, app.url + path, sessions[role], [], 4);
        starts.push({ path, shift: opened.cold });
      }
  const shift = (n: number) => n.toFixed(3);
  // Matches the path exactly: entries named "tap walk from /eleve" stay out of the figure for a
  // cold start of /eleve.
  const worstAt = (path: string) => Math.max(...starts.filter((s) => s.path === path).map((s) => s.shift));
  // The limit of 0.0005 agrees with the three decimals printed: 0.0004 reads "0.000" and is met,
  // 0.0006 reads "0.001" and is missed.
  for (const [figure, path] of [
    ["Layout shift: student home cold start", "/eleve"],
    ["Layout shift: instructor today cold start", "/moniteur"],
  ] as const)
    row(figure, shift(worstAt(path)), "0", null, "0", worstAt(path) < 0.0005);
  const worst = Math.max(...starts.map((s) => s.shift));
  // The set lists a path once even if it shifted in several runs, with its worst value beside it.
  const where = [...new Set(starts.filter((s) => s.shift >= 0.0005).map((s) => s.path))]
    .map((path) => `${path} ${shift(worstAt(path))}`)
    .join(", ");
  row(
    `Layout shift: every tab of both roles (cold starts, worst of ${WALK_RUNS} at CPU 4×; tap walks)`,
    `${shift(worst)}${where ? ` (${where})` : ""}`,
    "0",
    null,
    "0",
    worst < 0.0005,
  );
}

if (wanted("lists")) {
  console.log("Listes longues…");
  // Each entry is an hour older than the one before: the first is at midnight UTC on 1 January
  // 2027, the second at 23:00 the day before.
  const feed = (n: number) => ({
    notifications: Array.from({ length: n }, (_, i) => ({
      id: String(i + 1),
      type: ["LESSON_REMINDER", "PAYMENT", "EXAM"][i % 3],
      title: `Notification ${i + 1}`,
      message: `Message de la notification ${i + 1}`,
      href: null,
      createdAt: new Date(Date.UTC(2027, 0, 1) - i * 3_600_000).toISOString(),
    })),
  });
  for (const n of [2000, 5000]) {
    // The made-up list replaces the server's answer to this API path. The last argument is the
    // text awaited as proof that the list is drawn, matched whole, so "Notification 10" would not
    // do. The figure covers every task since the document began, the app's own start included.
    const longest = await longestTask(
      browser,
      app,
      student,
      "/notifications",
      "/api/notifications",
      feed(n),
      "Notification 1",
    );
    row(`Longest task, ${n.toLocaleString("en-US")} notifications`, ms(longest), "–", null, "≤ 200 ms", longest <= 200);
  }
  // Padding to five digits makes alphabetical and numeric order agree: Nom00002 comes before
  // Nom00010, where Nom10 would sort before Nom2. Callers pass numbers from 1, and person 1 is the
  // one awaited on screen.
  const names = (i: number) => ({
    firstName: `Prénom${i}`,
    lastName: `Nom${String(i).padStart(5, "0")}`,
    name: `Prénom${i} Nom${String(i).padStart(5, "0")}`,
  });
  const students = {
    students: Array.from({ length: 5000 }, (_, i) => ({
      id: String(i + 1),
      ...names(i + 1),
      lessonsTogether: i % 20,
      categoriePermis: "B",
      nextLesson: null,
    })),
  };
  const studentsLongest = await longestTask(
    browser,
    app,
    instructor,
    "/moniteur/eleves",
    "/api/mobile/moniteur/students",
    students,
    "Prénom1 Nom00001",
  );
  row("Longest task, 5,000 students", ms(studentsLongest), "–", null, "≤ 200 ms", studentsLongest <= 200);
  // `acquis` runs from 0 to 39, always below the total of 40, so no booklet is complete.
  const booklets = {
    remcTotal: 40,
    livrets: Array.from({ length: 5000 }, (_, i) => ({
      id: String(i + 1),
      mine: true,
      student: { id: String(i + 1), ...names(i + 1) },
      acquis: i % 40,
      typeLabel: "Permis B",
      fiches: i % 9,
    })),
  };
  const bookletsLongest = await longestTask(
    browser,
    app,
    instructor,
    "/moniteur/livrets",
    "/api/mobile/moniteur/livrets",
    booklets,
    "Prénom1 Nom00001",
  );
  row("Longest task, 5,000 booklets", ms(bookletsLongest), "–", null, "≤ 200 ms", bookletsLongest <= 200);
  // the student's lessons to come, two a day
  const at = (i: number, hour: number) => new Date(Date.UTC(2030, 0, 1, hour) + Math.floor(i / 2) * 86_400_000);
  // Even indices run from 8 to 9 and odd ones from 14 to 15, in UTC: entries 0 and 1 fall on 1
  // January, entry 2 on 2 January at 8. The list is thus in time order, without overlaps, over
  // 2,500 days.
  const lessons = {
    upcoming: Array.from({ length: 5000 }, (_, i) => ({
      id: String(i + 1),
      startTime: at(i, i % 2 ? 14 : 8).toISOString(),
      endTime: at(i, i % 2 ? 15 : 9).toISOString(),
      instructorName: `Moniteur ${i + 1}`,
      serviceName: "Conduite B",
      status: "CONFIRMED",
    })),
    recent: [],
  };
  // at CPU 4×, as a phone draws it: a list drawn whole takes a task of several hundred milliseconds there
  const lessonsLongest = await longestTask(
    browser,
    app,
    student,
    "/eleve/lecons",
    "/api/mobile/eleve/reservations",
    lessons,
    "Moniteur 1",
    4,
  );
  row(
    "Longest task, 5,000 lessons (student, CPU 4×)",
    ms(lessonsLongest),
    "–",
    null,
    "≤ 200 ms",
    lessonsLongest <= 200,
  );
}

if (wanted("lighthouse")) {
  console.log("Lighthouse (médiane de trois)…");
  const floorLh = await lighthouseOf(chromePath, floor.url + "/eleve", undefined);
  for (const [path, session] of [
    ["/login", undefined],
    ["/eleve", student],
    ["/moniteur", instructor],
  ] as const) {
    const lh = await lighthouseOf(chromePath, app.url + path, session);
    // a signed-in home over the simulated network: the level this architecture reaches on a cold start
    const [score, lcp] = session ? [98, 1.5] : [99, 1.2];
    // The ratio column holds the LCP alone, but both score and LCP must pass. If the median LCP is
    // NaN, its comparison is false and the row counts as missed.
    row(
      `Lighthouse mobile ${path} (score; LCP)`,
      `${lh.score}; ${ms(lh.lcp)}`,
      `${floorLh.score}; ${ms(floorLh.lcp)}`,
      lh.lcp / floorLh.lcp,
      `≥ ${score}; LCP ≤ ${lcp}×`,
      lh.score >= score && lh.lcp / floorLh.lcp <= lcp,
    );
  }
}

// Closed before the server part so that the browser takes no processor time from the load figures.
// Nothing after this point can open a page.
await browser.close();

if (wanted("server")) {
  console.log("Serveur de démo (autocannon, 20 connexions, 5 s)…");
  const path = "/api/mobile/eleve/reservations";
  const headers = { Authorization: `Bearer ${student.token}` };
  const record = await (await fetch(apiUrl + path, { headers })).text();
  const recordFile = join(out, "reservations.json");
  // Must be on disk before the bare server starts, since that server reads the file once, at
  // launch.
  writeFileSync(recordFile, record);
  const bare = await startProcess(
    root,
    ["--import", "tsx", "bench/bareServer.ts", String(barePort), recordFile],
    "BARE_READY",
  );
  // Registered before the load, so the exit handler stops it even if the load throws.
  children.push(bare);
  const bareLoad = await load(`http://127.0.0.1:${barePort}${path}`);
  // Stopped before the demo server's turn, so that the two loads are not measured while sharing
  // the machine.
  bare.kill();
  const demo = await load(apiUrl + path, { headers });
  // Here a higher ratio is better: if the bare server answers 10,000 requests a second, the demo
  // server needs 4,000. A single failed request misses the budget whatever the rate.
  row(
    "Demo server authenticated GET (reservations)",
    `${Math.round(demo.rps)} req/s, p99 ${demo.p99} ms${demo.failed ? `, ${demo.failed} failed` : ""}`,
    `bare server, fixed answer: ${Math.round(bareLoad.rps)} req/s`,
    demo.rps / bareLoad.rps,
    "≥ 0.40",
    demo.failed === 0 && demo.rps / bareLoad.rps >= 0.4,
  );
  const hashes = await hashRate();
  // the attempts of one account are checked one after another: the load signs in every demo account at once
  const signIns = await load(apiUrl + "/api/mobile/auth/login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    bodies: Object.values(DEMO_ACCOUNTS).map((a) => JSON.stringify({ email: a.email, password: a.password })),
  });
  row(
    "Sign-in throughput (every demo account at once)",
    `${Math.round(signIns.rps)} req/s${signIns.failed ? `, ${signIns.failed} failed` : ""}`,
    `password hash alone: ${Math.round(hashes)}/s`,
    signIns.rps / hashes,
    "≥ 0.90",
    signIns.failed === 0 && signIns.rps / hashes >= 0.9,
  );
}

// These hosts are not in `children`, so the exit handler does not close them.
for (const host of hosts) host.close();

const lines = [
  "| Figure | App | Floor | Ratio | Budget | |",
  "|---|---|---|---|---|---|",
  ...rows.map(
    (r) =>
      `| ${r.figure} | ${r.app} | ${r.floor} | ${r.ratio} | ${r.budget} | ${r.met === null ? "" : r.met ? "met" : "MISSED"} |`,
  ),
];
console.log("\n" + lines.join("\n"));
/**
 * Compares with false explicitly: a plain negation would also count the rows whose null means no
 * budget.
 */
const missed = rows.filter((r) => r.met === false).length;
console.log(missed ? `\n${missed} budget(s) manqué(s).` : "\nTous les budgets sont tenus.");
// The exit code stays 0 when budgets are missed: the table carries the verdict. Exiting also
// triggers the handler that kills the servers and deletes the run's folder.
process.exit(0);
