/*
 * Turns command-line options and environment settings into a clock, a database, a secret key,
 * payments and limits, then hands them to createServer, which returns an API app and a web app. A
 * bad port or start instant ends the process with code 2 before any file is touched; a port that
 * cannot be opened ends it with code 1. The accounts and the ready line are printed once both apps
 * are listening.
 */
import { mkdirSync, rmSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { parseArgs } from "node:util";
import { createServer } from "./app";
import { consoleText } from "./consoleText";
import { isEmpty, openDatabase } from "./db";
import { DEMO_ACCOUNTS } from "./demoAccounts";
import { clockControl, demoClock, parseStartInstant } from "./demoClock";
import { allowedOriginsFrom } from "./headers";
import { limitsFromSettings } from "./limits";
import { listen } from "./listen";
import { paymentsFromSettings } from "./payments";
import { loadSecretKey, openSecret } from "./secretBox";
import { seedDemo } from "./seed";

// Demo API server and web-site stand-in: node --import tsx server/index.ts [--port] [--web-port] [--db] [--fresh]
// [--uploads <folder of uploaded documents, default: "uploads" beside the database>]
// [--now <ISO instant>: the clock starts there and runs on] [--clock-control: journeys may move it, loopback only]

const { values } = parseArgs({
  options: {
    port: { type: "string", default: "8787" },
    "web-port": { type: "string", default: "8788" },
    db: { type: "string", default: "data/velto.sqlite" },
    uploads: { type: "string" },
    fresh: { type: "boolean", default: false },
    now: { type: "string" },
    "clock-control": { type: "boolean", default: false },
  },
});

/**
 * `Number` turns an empty text into 0 and `abc` into NaN, and both are refused. It also reads
 * `1e3` as 1000, which passes.
 */
function port(text: string, flag: string): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`--${flag} attend un numéro de port (1 à 65535), pas « ${text} ».`);
    process.exit(2);
  }
  return n;
}

function startInstant(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const date = parseStartInstant(text);
  if (!date) {
    console.error(
      `--now attend un instant ISO 8601 avec son fuseau, par exemple 2027-06-15T13:30:00Z, pas « ${text} ».`,
    );
    process.exit(2);
  }
  return date;
}

/**
 * The clock comes first because seeding and both apps take their time from it.
 */
const clock = demoClock(startInstant(values.now));
const apiPort = port(values.port, "port");
const webPort = port(values["web-port"], "web-port");
const file = resolve(values.db);
mkdirSync(dirname(file), { recursive: true });
// SQLite keeps a write-ahead log and its index beside the file; left behind, they would belong to
// a database that is gone. This must happen before the database is opened, and `force` ignores
// files that are not there.
if (values.fresh) for (const suffix of ["", "-wal", "-shm"]) rmSync(file + suffix, { force: true });

const db = openDatabase(file);
// A database that already has data is kept as it is, so a different `--now` moves the clock but
// not the stored dates unless `--fresh` is given too.
if (isEmpty(db)) seedDemo(db, clock.now());
const secretKey = loadSecretKey(file);

// demo payments unless both VELTO_STRIPE_* keys are set
const payments = paymentsFromSettings(process.env);
for (const warning of payments.warnings) console.warn(warning);

const limits = limitsFromSettings(process.env);
for (const problem of limits.problems) console.warn(problem);

/**
 * `clock.now` is handed over as a bare function, so it must work without its object.
 */
const { api, web } = createServer({
  db,
  secretKey,
  clock: clock.now,
  payments: payments.service,
  uploadDir: resolve(values.uploads ?? `${dirname(file)}/uploads`),
  webBaseUrl: process.env.VELTO_WEB_BASE_URL ?? `http://127.0.0.1:${webPort}`,
  allowedOrigins: allowedOriginsFrom(process.env.VELTO_ALLOWED_ORIGINS),
  limits: limits.limits,
  // addresses and names come from users: no control character reaches the terminal
  outbox: (mail) =>
    console.log(
      `\n✉️  E-mail à ${consoleText(mail.to)} — ${consoleText(mail.subject)}\n${consoleText(mail.body, { keepLineBreaks: true })}\n`,
    ),
});

// Mounted before listening, since Hono refuses new routes once it has matched a request.
if (values["clock-control"]) api.route("/__clock", clockControl(clock));

try {
  // The first failure rejects the pair, and the exit below also ends the app that did manage to
  // listen.
  await Promise.all([listen(api, apiPort), listen(web, webPort)]);
} catch (e) {
  console.error(`Impossible de démarrer le serveur de démo : ${(e as Error).message}`);
  process.exit(1);
}

console.log(`API de démo : http://127.0.0.1:${apiPort}   site web : http://127.0.0.1:${webPort}   base : ${file}`);
if (values.now) console.log(`Horloge de démo : ${clock.now().toISOString()} (partie de --now, elle avance)`);
const PAYMENT_MODES = { stripe: "Stripe (clés VELTO_STRIPE_*)", demo: "démonstration (sans clés Stripe)" };
console.log(`Paiement en ligne : ${payments.service ? PAYMENT_MODES[payments.service.mode] : "désactivé"}`);
console.log("Comptes de démo :");
for (const account of Object.values(DEMO_ACCOUNTS)) {
  console.log(`  ${account.label.padEnd(56)} ${account.email.padEnd(32)} ${account.password}`);
}
/**
 * A kept database may lack this account; then there is no key to print. The id is read as well
 * because openSecret needs it to open the sealed key.
 */
const totp = db.prepare("SELECT id, totp_secret FROM users WHERE email = ?").get(DEMO_ACCOUNTS.totp.email) as
  { id: number; totp_secret: string | null } | undefined;
const totpKey = totp ? openSecret(secretKey, totp.id, totp.totp_secret) : null;
if (totpKey) console.log(`  Clé de l'application d'authentification (${DEMO_ACCOUNTS.totp.email}) : ${totpKey}`);
// Printed last, so whoever waits for this line finds both ports open and the account list
// complete.
console.log("VELTO_DEMO_READY");

/**
 * The database is closed before the exit, which does not wait for requests still being answered.
 */
function stop() {
  db.close();
  process.exit(0);
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
