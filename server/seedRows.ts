import type { Db } from "./db";

export type Row = Record<string, string | number | null>;

/** For the seed only: column names come from its code, every value is bound. */
export function insert(db: Db, table: string, row: Row): number {
  const columns = Object.keys(row);
  const sql = `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;
  return Number(db.prepare(sql).run(...Object.values(row)).lastInsertRowid);
}

