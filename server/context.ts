import type { Db } from "./db";
import type { Limits } from "./limits";
import type { PaymentService } from "./payments";

export interface Mail {
  to: string;
  subject: string;
  body: string;
}

/** What every route needs: the database, the current instant and where e-mails go. */
export interface ServerDeps {
  db: Db;
  clock: () => Date;
  /** Called with each e-mail after it is stored in the outbox table (the CLI prints it). */
  outbox?: (mail: Mail) => void;
  /** Origin of the web site, used in e-mailed links. */
  webBaseUrl?: string;
  /** Online payment (Stripe or the demo stand-in); without it the intent route answers 503. */
  payments?: PaymentService;
  /** Folder of the students' uploaded documents, served by nothing; data/uploads when absent. */
  uploadDir?: string;
  /** 32 bytes that seal the authenticator keys, kept out of the database; a random one for this run when absent. */
  secretKey?: Buffer;
  /** Origins whose pages may call the API (CORS); the dev, preview and native shell origins when absent. */
  allowedOrigins?: readonly string[];
  /** Volume limits of sign-ups and reset requests; the defaults of server/limits.ts when absent. */
  limits?: Limits;
}

export interface AuthUser {
  id: number;
  role: "eleve" | "moniteur";
  email: string;
  drivingSchoolId: number | null;
}

export type AppEnv = { Variables: { user: AuthUser } };

export function sendMail(deps: ServerDeps, mail: Mail): void {
  deps.db
    .prepare("INSERT INTO outbox (to_address, subject, body, created_at) VALUES (?, ?, ?, ?)")
    .run(mail.to, mail.subject, mail.body, deps.clock().toISOString());
  deps.outbox?.(mail);
}
