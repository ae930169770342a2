/*
 * Exercises the instructor's booklet routes over a test server: listing, reading, replacing and
 * refusing. One server and one instructor token serve all the tests, which run in order and leave
 * their changes in the shared database. Several tests pick a booklet by its place in the list, and
 * some reach past the API into the database to prepare a case or to prove that a refused request
 * wrote nothing.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEMO_ACCOUNTS } from "./demoAccounts";
import { startTestServer, type TestServer } from "./testServer";

let server: TestServer;
let token = "";
beforeAll(async () => {
  server = startTestServer();
  token = await server.signIn(DEMO_ACCOUNTS.instructor);
});
afterAll(() => server.close());

type Summary = {
  id: string;
  mine: boolean;
  student: { name: string; lastName: string };
  acquis: number;
  fiches: number;
};
/**
 * Gives the body alone, while detail and put give the whole response so that the tests can check
 * its status.
 */
const list = async () => (await server.call("GET", "/api/mobile/moniteur/livrets", { token })).body;
const detail = (id: string) => server.call("GET", `/api/mobile/moniteur/livrets/${id}`, { token });
const put = (id: string, body: unknown) => server.call("PUT", `/api/mobile/moniteur/livrets/${id}`, { token, body });

describe("booklet list", () => {
  test("the whole school's booklets, the instructor's own marked, and the programme's size", async () => {
    const answer = await list();
    expect(answer.remcTotal).toBe(23);
    const booklets: Summary[] = answer.livrets;
    // Together with the next check this proves both values of the mark: some booklets are the
    // instructor's own, others belong to colleagues' students yet are still listed.
    expect(booklets.some((b) => b.mine)).toBe(true);
    // students only the second instructor teaches
    expect(booklets.filter((b) => !b.mine).map((b) => b.student.name)).toEqual(
      expect.arrayContaining(["Zoé Garnier", "Adam Faure"]),
    );
    expect(booklets[0]).toMatchObject({
      student: { id: expect.any(String), firstName: expect.any(String), lastName: expect.any(String) },
      typeLabel: expect.any(String),
      totalHeuresETP: expect.any(Number),
    });
    // the student without a booklet has none listed
    expect(booklets.some((b) => b.student.name === "Sarah Fournier")).toBe(false);
  });
});

describe("one booklet", () => {
  test("its record, programme and sheets", async () => {
    const id = (await list()).livrets[0].id;
    const res = await detail(id);
    expect(res.status).toBe(200);
    expect(res.body.referentiel).toHaveLength(4);
    expect(res.body.referentiel[0].subCompetences[0]).toEqual({ id: "C1.1", label: expect.any(String) });
    expect(res.body.data.remcProgress["C1.1"]).toEqual({ status: "ACQUIS", updatedAt: expect.any(String) });
    expect(res.body.fiches[0]).toMatchObject({
      id: expect.any(String),
      typeLabel: expect.any(String),
      valide: expect.any(Boolean),
      duration: expect.any(Number),
    });
    expect(res.body).toMatchObject({
      student: { name: expect.any(String) },
      totalHeuresPratique: expect.any(Number),
      totalHeuresTheorique: expect.any(Number),
    });
  });

  test("each sheet lasts as long as its lesson, also when it was written without its length", async () => {
    // The join leaves out sheets without a booklet, whose detail could not be fetched, and the
    // condition those without a lesson to take a length from.
    const sheet = server.db
      .prepare(
        `SELECT f.id, f.booklet_id AS booklet FROM lesson_sheets f JOIN booklets b ON b.id = f.booklet_id
          WHERE f.booking_id IS NOT NULL ORDER BY f.id LIMIT 1`,
      )
      .get() as { id: number; booklet: number };
    const lesson = server.db.prepare("SELECT booking_id AS id FROM lesson_sheets WHERE id = ?").get(sheet.id) as {
      id: number;
    };
    // From 09:00 to 10:30 is 90 minutes, hence the 1.5 hours expected below.
    server.db
      .prepare("UPDATE lessons SET start_time = ?, end_time = ? WHERE id = ?")
      .run("2026-03-02T09:00:00.000Z", "2026-03-02T10:30:00.000Z", lesson.id);
    // Both stored lengths are cleared, so the answer can only come from the lesson's own times.
    server.db.prepare("UPDATE lesson_sheets SET duration = NULL, duration_minutes = NULL WHERE id = ?").run(sheet.id);
    const res = await detail(String(sheet.booklet));
    expect(res.body.fiches.find((f: { id: string }) => f.id === String(sheet.id)).duration).toBe(1.5);
  });

  test("PUT stores the whole record with the fields as sent", async () => {
    const id = (await list()).livrets[1].id;
    // Mixes members that have a column with ones that have none ("by", "version", "tags"), plus an
    // empty text that must come back as "" and not as null.
    const record = {
      remcProgress: {
        "C2.1": { status: "EN_COURS", updatedAt: "2026-03-10T09:00:00.000Z", by: "karim" },
        "X9.9": { status: "ACQUIS", updatedAt: "2026-03-10T09:01:00.000Z" },
      },
      profil: "Permis B visé.",
      notes: "",
      version: 3,
      tags: ["calme"],
    };
    expect((await put(id, record)).status).toBe(200);
    const back = (await detail(id)).body;
    // Sections left out of the PUT must be absent here too: toEqual overlooks undefined members,
    // but a null one would fail.
    expect(back.data).toEqual(record);
    // an entry outside the programme still counts as acquired in the list
    expect((await list()).livrets.find((b: Summary) => b.id === id).acquis).toBe(1);
  });

  test.each([
    ["a bad status", { remcProgress: { "C1.1": { status: "PRESQUE", updatedAt: "2026-03-10T09:00:00.000Z" } } }],
    ["no instant", { remcProgress: { "C1.1": { status: "ACQUIS" } } }],
    ["progress as a list", { remcProgress: [] }],
    ["a section that is no text", { synthese: 12 }],
  ])("%s: 400, nothing stored", async (_, body) => {
    // A different booklet from the one the PUT test rewrites; the seeded list must hold at least
    // three.
    const id = (await list()).livrets[2].id;
    const before = (await detail(id)).body.data;
    const res = await put(id, body);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/^Livret invalide/);
    expect((await detail(id)).body.data).toEqual(before);
  });

  test("another school's booklet and an unknown one answer 404, a student 403", async () => {
    const tom = server.db
      .prepare("SELECT id, driving_school_id FROM users WHERE email = ?")
      .get(DEMO_ACCOUNTS.studentNoOnlinePayment.email) as { id: number; driving_school_id: number };
    // booklets.student_id is unique, so this insert works only while the chosen student has no
    // booklet yet.
    const other = server.db
      .prepare(
        "INSERT INTO booklets (student_id, driving_school_id, type_label, statut_label, updated_at) VALUES (?, ?, 'Permis B', 'En cours', ?)",
      )
      .run(tom.id, tom.driving_school_id, server.now().toISOString()).lastInsertRowid;
    expect((await detail(String(other))).status).toBe(404);
    expect((await put(String(other), { notes: "x" })).status).toBe(404);
    // The status alone would not show a write made before the refusal; notes still being null
    // does.
    expect(server.db.prepare("SELECT notes FROM booklets WHERE id = ?").get(other)).toEqual({ notes: null });
    expect((await detail("999999")).status).toBe(404);
    // A valid token with the wrong role, so the answer is 403 and not 401.
    const student = await server.signIn(DEMO_ACCOUNTS.student);
    expect((await server.call("GET", "/api/mobile/moniteur/livrets", { token: student })).status).toBe(403);
  });
});
