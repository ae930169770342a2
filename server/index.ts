import { mkdirSync, rmSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { parseArgs } from "node:util";
import { serve } from "@hono/node-server";
import { createServer } from "./app";
import { isEmpty, openDatabase } from "./db";
import { DEMO_ACCOUNTS } from "./demoAccounts";
import { seedDemo } from "./seed";

// Demo API server and web-site stand-in: node --import tsx server/index.ts [--port] [--web-port] [--db] [--fresh]

const { values } = parseArgs({
  options: {
    port: { type: "string", default: "8787" },
    "web-port": { type: "string", default: "8788" },
    db: { type: "string", default: "data/velto.sqlite" },
    fresh: { type: "boolean", default: false },
  },
});

function port(text: string, flag: string): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    console.error(`--${flag} attend un numéro de port (1 à 65535), pas « ${text} ».`);
    process.exit(2);
  }
  return n;
}

const apiPort = port(values.port, "port");
const webPort = port(values["web-port"], "web-port");
const file = resolve(values.db);
mkdirSync(dirname(file), { recursive: true });
if (values.fresh) for (const suffix of ["", "-wal", "-shm"]) rmSync(file + suffix, { force: true });

const db = openDatabase(file);
if (isEmpty(db)) seedDemo(db, new Date());
const totp = db.prepare("SELECT totp_secret FROM users WHERE email = ?").get(DEMO_ACCOUNTS.totp.email) as
  | { totp_secret: string | null }
  | undefined;

const { api, web } = createServer({
  db,
  clock: () => new Date(),
  webBaseUrl: process.env.VELTO_WEB_BASE_URL ?? `http://127.0.0.1:${webPort}`,
  outbox: (mail) => console.log(`\n✉️  E-mail à ${mail.to} — ${mail.subject}\n${mail.body}\n`),
});

function listen(app: { fetch: (request: Request) => Response | Promise<Response> }, portNumber: number): Promise<void> {
  return new Promise((ready, fail) => {
    const server = serve({ fetch: app.fetch, port: portNumber, hostname: "127.0.0.1" }, () => ready());
    server.once("error", fail);
  });
}

try {
  await Promise.all([listen(api, apiPort), listen(web, webPort)]);
} catch (e) {
  console.error(`Impossible de démarrer le serveur de démo : ${(e as Error).message}`);
  process.exit(1);
}

console.log(`API de démo : http://127.0.0.1:${apiPort}   site web : http://127.0.0.1:${webPort}   base : ${file}`);
console.log("Comptes de démo :");
for (const account of Object.values(DEMO_ACCOUNTS)) {
  console.log(`  ${account.label.padEnd(56)} ${account.email.padEnd(32)} ${account.password}`);
}
if (totp?.totp_secret) console.log(`  Clé de l'application d'authentification (${DEMO_ACCOUNTS.totp.email}) : ${totp.totp_secret}`);
console.log("VELTO_DEMO_READY");

function stop() {
  db.close();
  process.exit(0);
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
