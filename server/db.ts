import Database from "better-sqlite3";

export type Db = Database.Database;

// Instants are stored as ISO 8601 UTC texts (toISOString), so text order is time order.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS driving_schools (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  city TEXT,
  lesson_sheets_enabled INTEGER NOT NULL DEFAULT 1,
  online_payment_enabled INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  role TEXT NOT NULL CHECK (role IN ('eleve', 'moniteur')),
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone TEXT,
  driving_school_id INTEGER REFERENCES driving_schools(id),
  permis_category TEXT,
  training_status TEXT,
  hours_paid REAL NOT NULL DEFAULT 0,
  totp_secret TEXT,
  totp_enabled INTEGER NOT NULL DEFAULT 0,
  totp_pending_secret TEXT,
  email_2fa_enabled INTEGER NOT NULL DEFAULT 0,
  two_factor_required INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  deleted_at TEXT
);

CREATE TABLE IF NOT EXISTS linked_providers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  provider TEXT NOT NULL CHECK (provider IN ('google', 'apple')),
  subject TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (provider, subject),
  UNIQUE (user_id, provider)
);

CREATE TABLE IF NOT EXISTS services (
  id INTEGER PRIMARY KEY,
  driving_school_id INTEGER NOT NULL REFERENCES driving_schools(id),
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS vehicles (
  id INTEGER PRIMARY KEY,
  driving_school_id INTEGER NOT NULL REFERENCES driving_schools(id),
  label TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS lessons (
  id INTEGER PRIMARY KEY,
  driving_school_id INTEGER NOT NULL REFERENCES driving_schools(id),
  instructor_id INTEGER NOT NULL REFERENCES users(id),
  student_id INTEGER NOT NULL REFERENCES users(id),
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('PENDING', 'CONFIRMED', 'COMPLETED', 'ABSENT', 'CANCELLED')),
  service_id INTEGER REFERENCES services(id),
  vehicle_id INTEGER REFERENCES vehicles(id),
  hours_used REAL NOT NULL,
  notes TEXT,
  completed_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS lessons_instructor_start ON lessons (instructor_id, start_time);
CREATE INDEX IF NOT EXISTS lessons_student_start ON lessons (student_id, start_time);

CREATE TABLE IF NOT EXISTS remc_competences (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  title TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS remc_sub_competences (
  id TEXT PRIMARY KEY,
  competence_id TEXT NOT NULL REFERENCES remc_competences(id),
  position INTEGER NOT NULL,
  label TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS booklets (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  driving_school_id INTEGER NOT NULL REFERENCES driving_schools(id),
  type_label TEXT NOT NULL,
  statut_label TEXT NOT NULL,
  hours_theory REAL NOT NULL DEFAULT 0,
  hours_etp REAL NOT NULL DEFAULT 0,
  profil TEXT,
  objectifs TEXT,
  comportements TEXT,
  competences TEXT,
  etapes TEXT,
  synthese TEXT,
  avis_inspection TEXT,
  notes TEXT,
  -- members of the editable record that this server does not model, sent back as received
  extra_json TEXT NOT NULL DEFAULT '{}',
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS booklet_progress (
  booklet_id INTEGER NOT NULL REFERENCES booklets(id) ON DELETE CASCADE,
  sub_competence_id TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('NON_ACQUIS', 'EN_COURS', 'ACQUIS')),
  updated_at TEXT NOT NULL,
  extra_json TEXT NOT NULL DEFAULT '{}',
  PRIMARY KEY (booklet_id, sub_competence_id)
);

CREATE TABLE IF NOT EXISTS lesson_sheets (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER UNIQUE REFERENCES lessons(id),
  booklet_id INTEGER REFERENCES booklets(id),
  student_id INTEGER NOT NULL REFERENCES users(id),
  instructor_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  date TEXT NOT NULL,
  duration REAL,
  duration_minutes INTEGER,
  conditions TEXT,
  instructor_notes TEXT,
  mileage INTEGER,
  valide INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS lesson_sheets_student ON lesson_sheets (student_id, date);

CREATE TABLE IF NOT EXISTS sheet_ratings (
  id INTEGER PRIMARY KEY,
  sheet_id INTEGER NOT NULL REFERENCES lesson_sheets(id) ON DELETE CASCADE,
  competence_code TEXT NOT NULL,
  competence_label TEXT NOT NULL,
  level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 4),
  comment TEXT
);

CREATE TABLE IF NOT EXISTS group_sessions (
  id INTEGER PRIMARY KEY,
  driving_school_id INTEGER NOT NULL REFERENCES driving_schools(id),
  instructor_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  description TEXT,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  meeting_url TEXT,
  location TEXT,
  capacity INTEGER
);

CREATE TABLE IF NOT EXISTS group_registrations (
  id INTEGER PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES group_sessions(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES users(id),
  status TEXT NOT NULL CHECK (status IN ('REGISTERED', 'ATTENDED', 'ABSENT', 'WAITLIST', 'CANCELLED')),
  created_at TEXT NOT NULL,
  UNIQUE (session_id, student_id)
);

CREATE TABLE IF NOT EXISTS invoices (
  id INTEGER PRIMARY KEY,
  driving_school_id INTEGER NOT NULL REFERENCES driving_schools(id),
  student_id INTEGER NOT NULL REFERENCES users(id),
  invoice_number TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  status TEXT NOT NULL,
  total REAL NOT NULL,
  amount_paid REAL NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS invoice_instalments (
  id INTEGER PRIMARY KEY,
  invoice_id INTEGER NOT NULL REFERENCES invoices(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  amount REAL NOT NULL,
  due_date TEXT,
  paid_at TEXT
);

CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  invoice_id INTEGER NOT NULL REFERENCES invoices(id),
  amount REAL NOT NULL,
  provider_ref TEXT,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- every intent handed to the app; secret_hash only for the demo stand-in, whose confirmation route checks it
CREATE TABLE IF NOT EXISTS payment_intents (
  id INTEGER PRIMARY KEY,
  invoice_id INTEGER NOT NULL REFERENCES invoices(id),
  student_id INTEGER NOT NULL REFERENCES users(id),
  amount REAL NOT NULL,
  provider TEXT NOT NULL CHECK (provider IN ('stripe', 'demo')),
  provider_ref TEXT NOT NULL UNIQUE,
  secret_hash TEXT UNIQUE,
  platform TEXT,
  status TEXT NOT NULL CHECK (status IN ('REQUIRES_PAYMENT', 'PROCESSING', 'SUCCEEDED', 'FAILED', 'CANCELED')),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS payment_intents_invoice ON payment_intents (invoice_id, status);

-- Stripe events already applied, so that a replayed one changes nothing
CREATE TABLE IF NOT EXISTS stripe_events (
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL,
  received_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS credit_notes (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES users(id),
  amount REAL NOT NULL,
  remaining REAL NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS quotes (
  id INTEGER PRIMARY KEY,
  driving_school_id INTEGER NOT NULL REFERENCES driving_schools(id),
  student_id INTEGER NOT NULL REFERENCES users(id),
  quote_number TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  valid_until TEXT,
  total REAL NOT NULL,
  status TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS contracts (
  id INTEGER PRIMARY KEY,
  driving_school_id INTEGER NOT NULL REFERENCES driving_schools(id),
  student_id INTEGER NOT NULL REFERENCES users(id),
  template_name TEXT,
  status TEXT NOT NULL,
  signed_at TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS documents (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  file_name TEXT NOT NULL,
  media_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  content BLOB,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS exams (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES users(id),
  permis_category TEXT,
  exam_date TEXT,
  exam_center TEXT,
  status TEXT NOT NULL,
  passed INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS code_exams (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES users(id),
  score INTEGER,
  max_score INTEGER,
  exam_date TEXT,
  exam_center TEXT,
  status TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT,
  href TEXT NOT NULL,
  created_at TEXT
);

CREATE TABLE IF NOT EXISTS invitations (
  id INTEGER PRIMARY KEY,
  driving_school_id INTEGER NOT NULL REFERENCES driving_schools(id),
  email TEXT NOT NULL COLLATE NOCASE,
  status TEXT NOT NULL CHECK (status IN ('PENDING', 'ACCEPTED', 'REJECTED')),
  created_at TEXT NOT NULL,
  responded_at TEXT
);

CREATE TABLE IF NOT EXISTS leaves (
  id INTEGER PRIMARY KEY,
  instructor_id INTEGER NOT NULL REFERENCES users(id),
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  is_full_day INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS affiliates (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code TEXT NOT NULL UNIQUE,
  commission_per_signup REAL NOT NULL,
  validated INTEGER NOT NULL DEFAULT 0,
  pending INTEGER NOT NULL DEFAULT 0,
  rejected INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS auth_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT
);

CREATE TABLE IF NOT EXISTS sign_in_challenges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  challenge_hash TEXT NOT NULL UNIQUE,
  method TEXT NOT NULL CHECK (method IN ('TOTP', 'EMAIL')),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);

CREATE TABLE IF NOT EXISTS email_codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('sign-in', 'enable-2fa')),
  challenge_id INTEGER REFERENCES sign_in_challenges(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);

CREATE TABLE IF NOT EXISTS recovery_codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  used_at TEXT
);

-- last authenticator time step accepted per user, so that a code is never accepted twice
CREATE TABLE IF NOT EXISTS totp_used_steps (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  time_step INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);

-- failed sign-in and code attempts, counted per account (lower-case e-mail) over a sliding window
CREATE TABLE IF NOT EXISTS failed_attempts (
  id INTEGER PRIMARY KEY,
  account TEXT NOT NULL,
  kind TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS failed_attempts_account ON failed_attempts (account, created_at);

CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * Works for a new file and an existing one alike: the driver creates an absent file, and each
 * schema statement skips what already exists. Because of that skipping, a column or rule added to
 * the schema text does not reach a table made earlier; such a change needs its own step, as
 * widenIntentStatuses is for the intent statuses.
 */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  // with the write-ahead log, NORMAL cannot corrupt the base; it only stops waiting for the disk at each commit
  db.pragma("synchronous = NORMAL");
  // SQLite checks REFERENCES and carries out ON DELETE CASCADE only on connections where this is
  // on. Without it, deleting a user would leave that user's tokens, codes and notifications
  // behind.
  db.pragma("foreign_keys = ON");
  // A statement that finds the database locked by another connection retries for up to 5 seconds
  // before it fails with a busy error.
  db.pragma("busy_timeout = 5000");
  // Must run before the schema: on a new file there is no table to convert and this returns at
  // once, while on an old one the schema alone would leave the narrow status rule in place.
  widenIntentStatuses(db);
  // Needed after a conversion as well, since that ends without the index on payment_intents, which
  // is created again here.
  db.exec(SCHEMA);
  // Comes last, so the connection is already set up and its tables exist before callers begin to
  // fill the cache.
  return reusingStatements(db);
}

/** A base made before failed and cancelled intents existed gets the wider status rule, its intents kept. */
function widenIntentStatuses(db: Db): void {
  // sqlite_master keeps the text of the CREATE TABLE statement, which is the way to read a CHECK
  // rule back from an existing base.
  const table = db
    .prepare<[], { sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'payment_intents'")
    .get();
  // The status itself serves as the version mark: once the stored text names 'CANCELED' the table
  // is up to date, so a second opening does nothing. Dropping that word from the schema would make
  // the conversion run at every start.
  if (!table || table.sql.includes("'CANCELED'")) return;
  // SQLite cannot alter a CHECK rule in place, so the table is rebuilt. Its schema changes are
  // transactional: if any step throws, the rename is rolled back too and the old table stays with
  // its rows.
  db.transaction(() => {
    // Frees the name for the new table. The index payment_intents_invoice keeps its own name and
    // follows the renamed table.
    db.exec("ALTER TABLE payment_intents RENAME TO payment_intents_before");
    // Creates payment_intents with the wider rule and any other absent table. The index is skipped
    // here, because its name is still taken by the one on the renamed table.
    db.exec(SCHEMA);
    // SELECT * copies by position, not by name, so both tables need the same columns in the same
    // order. A column added to payment_intents later calls for an explicit column list here.
    db.exec("INSERT INTO payment_intents SELECT * FROM payment_intents_before");
    // Takes the old index with it, which frees the index name for the schema run in openDatabase.
    db.exec("DROP TABLE payment_intents_before");
  })();
}

/**
 * Counts distinct SQL texts, not calls. A text built with varying parts, such as a list of
 * placeholders of changing length, takes one place for each variant.
 */
const STATEMENT_CACHE_SIZE = 500;

/**
 * Every `prepare` of a text already prepared gets the same compiled statement back, instead of compiling the SQL
 * again at each request. Texts are the code's own (values are always parameters); the oldest go past the limit.
 */
export function reusingStatements(db: Db): Db {
  // Taken before prepare is replaced and bound to the connection: calling db.prepare inside the
  // new function would call itself without end.
  const compile = db.prepare.bind(db);
  // A Map iterates in insertion order, so with every use moving its text to the end, the first key
  // is the one unused for longest.
  const cache = new Map<string, ReturnType<Db["prepare"]>>();
  // Changes the given connection itself, so everyone holding it shares the statements. A mode set
  // on one, such as pluck() or raw(), therefore stays on for the next caller that prepares the
  // same text.
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql);
    if (statement) {
      // Taken out only to be put back at the end by the set below. With A, B and C cached, using A
      // gives B, C, A, and B is the next to go.
      cache.delete(sql);
    } else {
      // Compiled before anything is evicted: SQL that fails to compile throws here and leaves the
      // cache as it was.
      statement = compile(sql);
      // Reached only for a new text, so a hit in a full cache evicts nothing. The 501st distinct
      // text drops one entry and the size stays at 500; the dropped text is simply compiled again
      // when next asked for.
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
    }
    cache.set(sql, statement);
    return statement;
  }) as Db["prepare"];
  return db;
}

/**
 * The row of a query that always answers one: an aggregate without GROUP BY, the signed-in user's own record, a row
 * just written by this request. None is a fault of the server, not of the request.
 */
export function oneRow<R>(row: R | undefined): R {
  // The driver's get() gives undefined when there is no row, and only that is refused; a row whose
  // columns are null passes. The error is not an ApiFailure, so the API answers it with a 500 and
  // logs it.
  if (row === undefined) throw new Error("A query that always answers one row answered none.");
  return row;
}

/**
 * Looks at the users table alone, so rows in other tables do not count. Users with deleted_at set
 * still do: a base whose accounts are all marked deleted is not empty.
 */
export function isEmpty(db: Db): boolean {
  // COUNT without GROUP BY gives a row holding 0 even for a table with no rows, which is why
  // oneRow fits here.
  return oneRow(db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM users").get()).n === 0;
}
