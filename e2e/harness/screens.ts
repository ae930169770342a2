import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { DEMO_ACCOUNTS } from "../../server/demoAccounts";
import { paths } from "../../src/core/paths";
import { appUrl, getEnv } from "./index";

// Every screen of a role, the ones of one record named by the first record of the seed, for journeys that go through
// them all.

function firstId(sql: string, ...params: unknown[]): number {
  const db = new Database(getEnv().dbFile, { readonly: true });
  try {
    return (db.prepare(sql).get(...params) as { id: number }).id;
  } finally {
    db.close();
  }
}

export const SIGNED_OUT_SCREENS = [paths.login, paths.signup, paths.forgotPassword];
const ACCOUNT_SCREENS = Object.values(paths.account);

/** The student's screens (demo student with a school), the payment of a first invoice last. */
export function studentScreens(): string[] {
  const s = paths.student;
  const invoice = firstId(
    "SELECT i.id FROM invoices i JOIN users u ON u.id = i.student_id WHERE u.email = ? ORDER BY i.id",
    DEMO_ACCOUNTS.student.email,
  );
  return [
    s.home,
    s.lessons,
    s.training,
    s.payments,
    s.account,
    paths.notifications,
    ...ACCOUNT_SCREENS,
    s.pay(invoice),
  ];
}

/** The main instructor's screens, with one lesson, student, group session and booklet of theirs. */
export function instructorScreens(): string[] {
  const me = "(SELECT id FROM users WHERE email = ?)";
  const email = DEMO_ACCOUNTS.instructor.email;
  const m = paths.instructor;
  const lesson = firstId(`SELECT id FROM lessons WHERE instructor_id = ${me} ORDER BY start_time DESC`, email);
  const student = firstId(`SELECT student_id AS id FROM lessons WHERE instructor_id = ${me}`, email);
  const group = firstId(`SELECT id FROM group_sessions WHERE instructor_id = ${me}`, email);
  const booklet = firstId(
    `SELECT b.id FROM booklets b JOIN lessons l ON l.student_id = b.student_id WHERE l.instructor_id = ${me}`,
    email,
  );
  const lists = [m.home, m.planning, m.students, m.sheets, m.account, m.groupSessions, m.booklets, paths.notifications];
  return [
    ...lists,
    ...ACCOUNT_SCREENS,
    m.lesson(lesson),
    m.student(student),
    m.sheet(lesson),
    m.groupSession(group),
    m.booklet(booklet),
  ];
}

/**
 * Opens `path` and waits until the screen shows some text (the stored session is read first) and, unless `loaded` is
 * false, no loading placeholder is left; with `idle`, also until the network is quiet (images, late reads). False when
 * the screen is still blank after 10 s.
 */
export async function openSettled(
  page: Page,
  path: string,
  options: { idle?: boolean; loaded?: boolean } = {},
): Promise<boolean> {
  await page.goto(appUrl(path));
  const drawn = await page
    .waitForFunction(() => (document.getElementById("root")?.innerText.trim() ?? "") !== "", undefined, {
      timeout: 10_000,
    })
    .then(
      () => true,
      () => false,
    );
  if (options.loaded !== false) {
    await expect
      .poll(() => page.getByRole("status", { name: "Chargement" }).count(), {
        timeout: 10_000,
        message: `${path} still loading`,
      })
      .toBe(0);
  }
  if (options.idle) await page.waitForLoadState("networkidle");
  return drawn;
}
