/*
 * Seeds an in-memory database for a Tuesday and for a Sunday, then queries it for double bookings
 * and missing lesson statuses. Both tests of a date read one database, filled once, so neither may
 * change it.
 */
import { describe, expect, test } from "vitest";
import { openDatabase } from "./db";
import { DEMO_ACCOUNTS } from "./demoAccounts";
import { seedDemo } from "./seed";

// The seed must stay believable on any day it is run.
describe.each([
  ["a Tuesday morning", "2026-03-10T09:15:00.000Z"],
  ["a Sunday", "2026-03-08T11:17:00.000Z"],
])("seeded on %s", (_, instant) => {
  const db = openDatabase(":memory:");
  seedDemo(db, new Date(instant));

  test.each([
    ["student", "student_id"],
    ["instructor", "instructor_id"],
  ])("no %s has two lessons at once", (_, column) => {
    // Strict comparisons let one lesson end at the minute another starts, and a.id < b.id reports
    // a clashing pair once instead of twice.
    const clashes = db
      .prepare(
        `SELECT a.id, b.id FROM lessons a JOIN lessons b
            ON a.${column} = b.${column} AND a.id < b.id AND a.start_time < b.end_time AND b.start_time < a.end_time
         WHERE a.status <> 'CANCELLED' AND b.status <> 'CANCELLED'`,
      )
      .all();
    expect(clashes).toEqual([]);
  });

  test("the main instructor has lessons in every status", () => {
    const statuses = db
      .prepare(
        `SELECT DISTINCT l.status FROM lessons l JOIN users u ON u.id = l.instructor_id WHERE u.email = ? ORDER BY l.status`,
      )
      .all(DEMO_ACCOUNTS.instructor.email)
      .map((row) => (row as { status: string }).status);
    expect(statuses).toEqual(["ABSENT", "CANCELLED", "COMPLETED", "CONFIRMED", "PENDING"]);
  });
});
