/*
 * Checks the deletion rules in ERASURE against the live schema, then the effect of one whole
 * deletion on the rows. The first suite reads tables, columns and foreign keys from SQLite and
 * compares them with the rules, so a table found to name an account fails the test until it has
 * one. The second suite pays, leaves traces and deletes the account through the HTTP routes in its
 * beforeAll; its tests then look at what remains in that one shared database, in the order
 * written.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { ERASURE } from "./accountDeletion";
import type { Db } from "./db";
import { DEMO_ACCOUNTS } from "./demoAccounts";
import { demoPayments } from "./payments";
import { count, startTestServer, type TestServer } from "./testServer";

interface ForeignKey {
  table: string;
  from: string;
  on_delete: string;
}

/**
 * Both maps have an entry for every listed table, an empty list where a table has no foreign key,
 * which is why callers can look up a listed name with `!`.
 */
function schema(db: Db) {
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string;
    }[]
  ).map((t) => t.name);
  const keys = new Map(tables.map((t) => [t, db.pragma(`foreign_key_list("${t}")`) as ForeignKey[]]));
  const columns = new Map(tables.map((t) => [t, db.pragma(`table_info("${t}")`) as { name: string; type: string }[]]));
  return { tables, keys, columns };
}

/**
 * Tables that can name an account: those pointing at a user or an invoice, or at such a table, through their foreign
 * keys, and those that keep an e-mail address as text.
 */
function accountTables(db: Db): Set<string> {
  const { tables, keys, columns } = schema(db);
  const found = new Set(["users", "invoices"]);
  for (const t of tables) {
    // Column names find the tables tied to a person by text, where there may be no foreign key to
    // follow: the rules reach `failed_attempts` by `account`, `outbox` by `to_address` and
    // `invitations` by `email`.
    if (columns.get(t)!.some((c) => /email|address|account/.test(c.name))) found.add(t);
  }
  // A table may be visited before the one it points at: `sheet_ratings` seen ahead of
  // `lesson_sheets` is only added on the next pass. The loop ends with the first pass that adds
  // nothing, which must come because the set only grows.
  for (let grew = true; grew;) {
    grew = false;
    for (const t of tables) {
      if (!found.has(t) && keys.get(t)!.some((k) => found.has(k.table))) {
        found.add(t);
        grew = true;
      }
    }
  }
  return found;
}

describe("the deletion knows every table that can name an account", () => {
  let server: TestServer;
  beforeAll(() => (server = startTestServer()));
  afterAll(() => server.close());

  test("each such table has its rule, and only tables of the schema have one", () => {
    const { tables, keys } = schema(server.db);
    const missing = [...accountTables(server.db)].filter((t) => !(t in ERASURE));
    expect(missing, "tables that an account's deletion does not handle").toEqual([]);
    expect(Object.keys(ERASURE).filter((t) => !tables.includes(t))).toEqual([]);
    for (const [table, rule] of Object.entries(ERASURE)) {
      if (!("withParent" in rule)) continue;
      // A `withParent` rule runs no SQL of its own, so its rows disappear only if the key to that
      // parent cascades. With no such key, `on_delete` is undefined and the comparison fails,
      // naming the table.
      const key = keys.get(table)!.find((k) => k.table === rule.withParent);
      expect([table, key?.on_delete]).toEqual([table, "CASCADE"]);
    }
  });
});

describe("a student who paid online deletes the account", () => {
  let server: TestServer;
  let leaId = 0;
  const lea = DEMO_ACCOUNTS.student;
  beforeAll(async () => {
    server = startTestServer(undefined, { payments: demoPayments() });
    // The id is read before the deletion, which overwrites the address and so ends any lookup by
    // it.
    leaId = (server.db.prepare("SELECT id FROM users WHERE email = ?").get(lea.email) as { id: number }).id;
    const token = await server.signIn(lea);
    const { invoices } = (await server.call("GET", "/api/mobile/eleve/payments", { token })).body;
    // The confirmation needs the client secret that the intent's answer gives, so the two calls
    // run in this order.
    const pay = async (number: string, amount: number, paymentMethod: string) => {
      const invoiceId = invoices.find((i: { invoiceNumber: string }) => i.invoiceNumber === number).id;
      const intent = await server.call("POST", "/api/mobile/eleve/payments/intent", {
        token,
        body: { invoiceId, amount, platform: "web" },
      });
      await server.call("POST", "/api/demo-payments/confirm", {
        body: { clientSecret: intent.body.clientSecret, paymentMethod },
      });
    };
    // The card payment counts as money received, so this invoice must outlive the account; the one
    // paid by debit below has received nothing yet and must go.
    await pay("F-2026-0097", 60, "card");
    await pay("F-2026-0118", 600, "sepa_debit"); // still in processing
    // rows that only the e-mail address ties to her: a failed attempt, a reset link in the outbox
    await server.call("POST", "/api/mobile/auth/login", { body: { email: lea.email, password: "wrong" } });
    await server.call("POST", "/api/auth/forgot-password", { body: { email: lea.email } });

    const res = await server.call("DELETE", "/api/mobile/account", { token, body: { password: lea.password } });
    expect(res.status).toBe(200);
  });
  afterAll(() => server.close());

  test("no row names her; only the school's accounts point at the anonymous stub", () => {
    const { tables, keys, columns } = schema(server.db);
    const pointing: string[] = [];
    for (const t of tables) {
      // Only direct foreign keys to `users` are followed: the kept payments hang on their invoice
      // and so are not expected in the list.
      for (const key of keys.get(t)!.filter((k) => k.table === "users")) {
        if (count(server, `SELECT COUNT(*) AS n FROM "${t}" WHERE "${key.from}" = ?`, leaId) > 0)
          pointing.push(`${t}.${key.from}`);
      }
    }
    expect([...new Set(pointing)].sort()).toEqual(["credit_notes.student_id", "invoices.student_id"]);
    // the kept invoices are those on which money was received, with their payments; the intents are gone
    expect(server.db.prepare("SELECT invoice_number FROM invoices WHERE student_id = ? ORDER BY 1").all(leaId)).toEqual(
      [{ invoice_number: "F-2026-0071" }, { invoice_number: "F-2026-0097" }],
    );
    // Counts the intents of all students, so both of hers must be gone and nobody else may have
    // one.
    expect(count(server, "SELECT COUNT(*) AS n FROM payment_intents")).toBe(0);

    const traces = [lea.email, "Léa Martin", "06 12 34 56 78", "Martin"];
    const found: string[] = [];
    for (const t of tables) {
      // Every column declared as text is searched, for the trace anywhere inside the value, so a
      // name in the middle of a message counts. The search covers all rows, not just hers: another
      // person with the same last name would fail it too.
      for (const c of columns.get(t)!.filter((col) => /TEXT/i.test(col.type))) {
        for (const trace of traces) {
          const n = count(server, `SELECT COUNT(*) AS n FROM "${t}" WHERE instr("${c.name}", ?) > 0`, trace);
          if (n > 0) found.push(`${t}.${c.name}: ${trace}`);
        }
      }
    }
    expect(found).toEqual([]);
    // The id inside the address keeps the stubs of two deleted accounts from sharing one.
    expect(server.db.prepare("SELECT first_name, last_name, email FROM users WHERE id = ?").get(leaId)).toEqual({
      first_name: "Compte",
      last_name: "supprimé",
      email: `compte-supprime-${leaId}@velto.invalid`,
    });
  });
  // after the look at the rows: a sign-in tried with her address is a row of its own
  test("her sign-in is refused", async () => {
    expect((await server.call("POST", "/api/mobile/auth/login", { body: lea })).status).toBe(401);
  });
});
