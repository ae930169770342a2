import type { Db } from "./db";
import { DEMO_ACCOUNTS } from "./demoAccounts";
import { hashPasswordSync } from "./security";

export type Row = Record<string, string | number | null>;

/** For the seed only: column names come from its code, every value is bound. */
export function insert(db: Db, table: string, row: Row): number {
  // Object.keys and Object.values list a row in the same order, so each placeholder meets its own
  // column.
  const columns = Object.keys(row);
  const sql = `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;
  return Number(db.prepare(sql).run(...Object.values(row)).lastInsertRowid);
}

/** The seed's lists are its own constants: a miss is a fault in the seed, said at once. */
export function nth<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw new Error(`seed: no item ${index} in a list of ${list.length}`);
  return item;
}

/** The item at `index`, going round the list again past its end. */
export function cycle<T>(list: readonly T[], index: number): T {
  return nth(list, index % list.length);
}

export interface Person {
  first: string;
  last: string;
  phone: string | null;
  email?: string;
  permis?: string | null;
}

function emailOf(p: Person): string {
  // NFD splits é into e and an accent, which the replace then removes: Zoé becomes zoe.
  const plain = (s: string) =>
    s
      .normalize("NFD")
      .replace(/[\u0300-\u036f]/g, "")
      .toLowerCase();
  return p.email ?? `${plain(p.first)}.${plain(p.last)}@demo.velto.fr`;
}

/** A demo user; every one signs in with the demo password. */
export function insertUser(
  db: Db,
  p: Person,
  role: "eleve" | "moniteur",
  school: number | null,
  createdAt: string,
  extra: Row = {},
): number {
  // `extra` is spread last, so it adds columns or replaces those above it.
  return insert(db, "users", {
    email: emailOf(p),
    password_hash: hashPasswordSync(DEMO_ACCOUNTS.student.password),
    role,
    first_name: p.first,
    last_name: p.last,
    phone: p.phone,
    driving_school_id: school,
    permis_category: p.permis ?? null,
    created_at: createdAt,
    ...extra,
  });
}
