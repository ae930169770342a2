/*
 * Runs the student and account routes against a test server and checks each effect twice: in the
 * response, then in the database rows or the upload directory. A test usually signs in with a demo
 * account, calls a route with the token and reads the state back. The invitation, document and
 * contract groups share one server, so what one test writes is still there for the next. Account
 * deletion has a server of its own, because it locks and removes accounts that the other groups
 * sign in with.
 */
import { existsSync, readdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { issueToken } from "./auth";
import { DEMO_ACCOUNTS } from "./demoAccounts";
import { MAX_DOCUMENT_BYTES } from "./documentFiles";
import { count, startTestServer, type TestServer } from "./testServer";

let server: TestServer;
beforeAll(() => {
  server = startTestServer();
});
afterAll(() => server.close());

/**
 * Only the first bytes matter to sniffDocument: "%PDF-" for this one, and ff d8 ff for the JPEG
 * below. Neither has to be a complete document.
 */
const PDF = new TextEncoder().encode("%PDF-1.7\n1 0 obj << /Type /Catalog >> endobj\n%%EOF\n");
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

/**
 * Posts a multipart form as the app would. Content-Type is left unset because the request derives
 * it from the FormData together with the boundary; set by hand, it would lack that boundary. The
 * default for `on` is evaluated at each call, so it sees the server that beforeAll has assigned by
 * then.
 */
async function upload(token: string, type: string, bytes: Uint8Array, name: string, mediaType: string, on = server) {
  const form = new FormData();
  form.append("type", type);
  form.append("file", new File([bytes as BlobPart], name, { type: mediaType }));
  const res = await on.api.request("/api/eleve/documents/upload", {
    method: "POST",
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as { error?: string } };
}

/**
 * The directory is created by the first stored document, so a missing one counts as empty instead
 * of making readdirSync throw.
 */
const storedFiles = () => (existsSync(server.uploadDir) ? readdirSync(server.uploadDir) : []);
/**
 * Counts the rows of all students, seeded ones included, so it only means something as a
 * comparison before and after a call.
 */
const documentRows = () => count(server, "SELECT COUNT(*) AS n FROM documents");

describe("invitations", () => {
  test("accepting attaches the school: the list drops it and the next sign-in names the school", async () => {
    const hugo = await server.signIn(DEMO_ACCOUNTS.studentNoSchool);
    const list = (await server.call("GET", "/api/invitations/mine", { token: hugo })).body;
    // The order is part of the check: the steps below accept list[0] and then try list[1].
    expect(list.map((i: { drivingSchool: { name: string } }) => i.drivingSchool.name)).toEqual([
      "École de conduite Horizon",
      "Auto-école Bellecour",
    ]);
    const res = await server.call("POST", `/api/invitations/${list[0].id}/accept`, { token: hugo });
    expect(res.status).toBe(200);
    // Both conflicts in this test answer 409; only the message tells an invitation already
    // answered from a student who already has a school.
    const again = await server.call("POST", `/api/invitations/${list[0].id}/accept`, { token: hugo });
    expect(again).toMatchObject({ status: 409, body: { error: "Tu as déjà répondu à cette invitation." } });

    // The school id is read from a fresh sign-in, while the first token stays in use below, so
    // accepting must not end the session.
    const signIn = await server.call("POST", "/api/mobile/auth/login", { body: DEMO_ACCOUNTS.studentNoSchool });
    expect(signIn.body.drivingSchoolId).toBe(list[0].drivingSchool.id);
    expect((await server.call("GET", "/api/invitations/mine", { token: hugo })).body).toHaveLength(1);
    // a second school is refused while the first one has the student
    const other = await server.call("POST", `/api/invitations/${list[1].id}/accept`, { token: hugo });
    expect(other).toMatchObject({ status: 409, body: { error: "Tu fais déjà partie d'une auto-école." } });
    // Refusing stays possible for a student who has a school; otherwise the second invitation
    // could not leave the list.
    expect((await server.call("POST", `/api/invitations/${list[1].id}/reject`, { token: hugo })).status).toBe(200);
    expect((await server.call("GET", "/api/invitations/mine", { token: hugo })).body).toEqual([]);
  });

  test("another student's invitation, an unknown action or an instructor get nothing done", async () => {
    const chloe = await server.signIn(DEMO_ACCOUNTS.studentOneInvitation);
    const [invitation] = (await server.call("GET", "/api/invitations/mine", { token: chloe })).body;
    const nora = await server.signIn(DEMO_ACCOUNTS.studentNoInvitation);
    const karim = await server.signIn(DEMO_ACCOUNTS.instructor);
    // Each row holds the caller's token, the path and the expected status. Another student's
    // invitation gets the same 404 as a malformed id, whereas an instructor is stopped by role
    // with 403.
    const tries: Array<[string, string, number]> = [
      [nora, `/api/invitations/${invitation.id}/accept`, 404],
      [chloe, `/api/invitations/${invitation.id}/delete`, 404],
      [chloe, "/api/invitations/abc/accept", 404],
      [karim, `/api/invitations/${invitation.id}/accept`, 403],
    ];
    for (const [token, path, status] of tries) expect((await server.call("POST", path, { token })).status).toBe(status);
    // A refusal status alone would not show that nothing was written. The invitation must still be
    // pending and, below, Nora must still have no school; each count is 1 only if the row exists
    // and is unchanged.
    expect(
      count(server, "SELECT COUNT(*) AS n FROM invitations WHERE id = ? AND status = 'PENDING'", invitation.id),
    ).toBe(1);
    expect(
      count(
        server,
        "SELECT COUNT(*) AS n FROM users WHERE email = ? AND driving_school_id IS NULL",
        DEMO_ACCOUNTS.studentNoInvitation.email,
      ),
    ).toBe(1);
  });
});

describe("enrolment documents", () => {
  test("a PDF is stored under a generated name outside the client's naming and counts as sent", async () => {
    const tom = await server.signIn(DEMO_ACCOUNTS.studentNoOnlinePayment);
    // Tom has to start without documents, or the key list checked after the upload would hold more
    // than "jdc".
    expect((await server.call("GET", "/api/eleve/documents", { token: tom })).body).toEqual({ documentFiles: {} });
    // The client's file name tries to climb out of the directory. The name check below shows that
    // none of it reaches the disk, only a generated name with the extension of the detected kind.
    expect(await upload(tom, "jdc", PDF, "../../certificat jdc.pdf", "application/pdf")).toEqual({
      status: 201,
      body: { ok: true },
    });
    const { documentFiles } = (await server.call("GET", "/api/eleve/documents", { token: tom })).body;
    expect(Object.keys(documentFiles)).toEqual(["jdc"]);
    expect(documentFiles.jdc).toMatchObject({ mediaType: "application/pdf", size: PDF.length });
    const files = storedFiles();
    // Looks at the whole directory, so this must stay the first accepted upload on the shared
    // server.
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^[0-9a-f-]{36}\.pdf$/);

    // replacing keeps one document of the type, and one file
    expect((await upload(tom, "jdc", JPEG, "photo.jpg", "image/jpeg")).status).toBe(201);
    expect(count(server, "SELECT COUNT(*) AS n FROM documents WHERE type = 'jdc'")).toBe(1);
    // A single .jpg means that the earlier PDF was removed from disk as well as replaced in the
    // table.
    expect(storedFiles()).toEqual([expect.stringMatching(/\.jpg$/)]);
  });

  // Columns: case name, type code, bytes, file name, declared media type, status, message. The
  // limit is 15 × 1024 × 1024 = 15,728,640 bytes, so the first oversized file exceeds it by one
  // byte and the second by a full mebibyte. Both are filled with "%" and so do not start with
  // "%PDF-"; getting 413 and not 415 shows that size is judged before content.
  test.each([
    ["an unknown type code", "passport", PDF, "id.pdf", "application/pdf", 400, "Ce type de document n'existe pas."],
    [
      "a text file renamed .pdf",
      "identity",
      new TextEncoder().encode("just some text"),
      "id.pdf",
      "application/pdf",
      415,
      "Envoie une photo (JPEG, PNG, WebP, HEIC) ou un PDF.",
    ],
    ["an empty file", "identity", new Uint8Array(0), "id.pdf", "application/pdf", 400, "Choisis un fichier à envoyer."],
    [
      "a file over 15 MB",
      "identity",
      new Uint8Array(MAX_DOCUMENT_BYTES + 1).fill(0x25),
      "big.pdf",
      "application/pdf",
      413,
      "Le fichier est trop volumineux (15 Mo au maximum).",
    ],
    [
      "a body far over the limit",
      "identity",
      new Uint8Array(MAX_DOCUMENT_BYTES + 1024 * 1024).fill(0x25),
      "big.pdf",
      "application/pdf",
      413,
      "Le fichier est trop volumineux (15 Mo au maximum).",
    ],
  ])("%s is refused and nothing is stored", async (_case, type, bytes, name, mediaType, status, error) => {
    const lea = await server.signIn(DEMO_ACCOUNTS.student);
    const rows = documentRows();
    // Taken as a snapshot because the file from the previous test is still in the directory.
    const files = storedFiles();
    expect(await upload(lea, type, bytes, name, mediaType)).toEqual({ status, body: { error } });
    expect(documentRows()).toBe(rows);
    expect(storedFiles()).toEqual(files);
  });

  test("a student without a school and an instructor cannot send", async () => {
    const nora = await server.signIn(DEMO_ACCOUNTS.studentNoInvitation);
    const karim = await server.signIn(DEMO_ACCOUNTS.instructor);
    // File and type code are both valid here, so the 403 can only come from who is sending.
    expect((await upload(nora, "identity", PDF, "id.pdf", "application/pdf")).status).toBe(403);
    expect((await upload(karim, "identity", PDF, "id.pdf", "application/pdf")).status).toBe(403);
    expect((await server.call("GET", "/api/eleve/documents", { token: karim })).status).toBe(403);
  });
});

describe("contracts and referral", () => {
  test("contracts: the student's own, latest first", async () => {
    const lea = await server.signIn(DEMO_ACCOUNTS.student);
    const { contracts } = (await server.call("GET", "/api/mobile/eleve/contracts", { token: lea })).body;
    // Compares the whole array, so a changed order or an extra field fails too. An unsigned
    // contract carries a null signedAt, not a missing one.
    expect(contracts).toEqual([
      {
        id: expect.any(String),
        templateName: "Avenant — heures supplémentaires",
        status: "SENT",
        signedAt: null,
        createdAt: expect.any(String),
      },
      {
        id: expect.any(String),
        templateName: "Contrat de formation — Permis B",
        status: "SIGNED",
        signedAt: expect.any(String),
        createdAt: expect.any(String),
      },
    ]);
    // Having no school gives an empty list here, unlike uploading, which is refused with 403.
    const nora = await server.signIn(DEMO_ACCOUNTS.studentNoInvitation);
    expect((await server.call("GET", "/api/mobile/eleve/contracts", { token: nora })).body).toEqual({ contracts: [] });
  });

  test("affiliate summary: a member, a non-member, and no student", async () => {
    const karim = await server.signIn(DEMO_ACCOUNTS.instructor);
    expect((await server.call("GET", "/api/mobile/affiliate/summary", { token: karim })).body).toEqual({
      hasAffiliate: true,
      affiliate: {
        code: "KARIM-PARC",
        commissionPerSignup: 50,
        signupCounts: { validated: 3, pending: 1, rejected: 1 },
      },
    });
    // the second instructor signs in with an app code; a token straight from the store is enough here
    const { id } = server.db.prepare("SELECT id FROM users WHERE email = ?").get(DEMO_ACCOUNTS.totp.email) as {
      id: number;
    };
    // Skips the sign-in route and therefore its second step. The token must be issued in this
    // server's own database, or the API would not recognise it.
    const sophie = issueToken({ db: server.db, clock: server.now }, id);
    expect((await server.call("GET", "/api/mobile/affiliate/summary", { token: sophie })).body).toEqual({
      hasAffiliate: false,
      affiliate: null,
    });
    const lea = await server.signIn(DEMO_ACCOUNTS.student);
    expect((await server.call("GET", "/api/mobile/affiliate/summary", { token: lea })).status).toBe(403);
  });
});

describe("account deletion", () => {
  // These tests build on each other in order: Karim must exist until the third one deletes him,
  // and Léa's lessons must survive until then to be read. Her own deletion therefore comes last.
  let own: TestServer;
  beforeAll(() => {
    own = startTestServer();
  });
  afterAll(() => own.close());

  test("a wrong password changes nothing and counts against the sign-in limit", async () => {
    const token = await own.signIn(DEMO_ACCOUNTS.studentOneInvitation);
    // Five failures use up the allowance, so the sixth try gets 429 even with the right password.
    // Sign-in is blocked as well, since both routes count together. Chloé is used because no later
    // test on this server signs in as her.
    for (let i = 0; i < 5; i++) {
      const res = await own.call("DELETE", "/api/mobile/account", { token, body: { password: "wrong" } });
      expect(res).toMatchObject({ status: 403, body: { error: "Mot de passe incorrect." } });
    }
    const blocked = await own.call("DELETE", "/api/mobile/account", {
      token,
      body: { password: DEMO_ACCOUNTS.studentOneInvitation.password },
    });
    expect(blocked.status).toBe(429);
    expect(
      (await own.call("POST", "/api/mobile/auth/login", { body: DEMO_ACCOUNTS.studentOneInvitation })).status,
    ).toBe(429);
    // Being blocked does not end the open session, and the account is still there.
    expect((await own.call("GET", "/api/mobile/me", { token })).status).toBe(200);
  });

  test("the password is checked as typed and a missing one is refused", async () => {
    const token = await own.signIn(DEMO_ACCOUNTS.instructor);
    const padded = await own.call("DELETE", "/api/mobile/account", {
      token,
      body: { password: ` ${DEMO_ACCOUNTS.instructor.password}` },
    });
    // The leading space makes it another password. If the server trimmed it, this call would
    // delete the account that the next test needs.
    expect(padded.status).toBe(403);
    expect((await own.call("DELETE", "/api/mobile/account", { token, body: {} })).status).toBe(400);
    expect(
      (await own.call("DELETE", "/api/mobile/account", { body: { password: DEMO_ACCOUNTS.instructor.password } }))
        .status,
    ).toBe(401);
    expect((await own.call("GET", "/api/mobile/me", { token })).status).toBe(200);
  });

  test("an instructor's lessons stay with the school's students, under an anonymous name", async () => {
    const karim = DEMO_ACCOUNTS.instructor;
    const token = await own.signIn(karim);
    expect(
      (await own.call("DELETE", "/api/mobile/account", { token, body: { password: karim.password } })).status,
    ).toBe(200);
    const lea = await own.signIn(DEMO_ACCOUNTS.student);
    const { upcoming } = (await own.call("GET", "/api/mobile/eleve/reservations", { token: lea })).body;
    // A set, because several lessons can carry the same instructor's name.
    const names = new Set(upcoming.map((lesson: { instructorName: string }) => lesson.instructorName));
    expect(names).toContain("Compte supprimé");
    expect(names).not.toContain("Karim Benali");
    // Counts the whole table, so it relies on Karim being the only affiliate in the seed.
    expect(count(own, "SELECT COUNT(*) AS n FROM affiliates")).toBe(0);
  });

  test("deleting revokes every token, erases the student's rows and files, and frees the address", async () => {
    const lea = DEMO_ACCOUNTS.student;
    // Read before the deletion: the user row is gone afterwards, but the counts below still need
    // its id.
    const { id } = own.db.prepare("SELECT id FROM users WHERE email = ?").get(lea.email) as { id: number };
    const first = await own.signIn(lea);
    // The deletion is requested with the first token; this second one shows that other sessions
    // end too.
    const second = await own.signIn(lea);
    // Seeded document rows have no file on disk, so a real upload is needed to see a file being
    // erased.
    expect((await upload(first, "other", PDF, "x.pdf", "application/pdf", own)).status).toBe(201);
    expect(readdirSync(own.uploadDir)).toHaveLength(1);
    const res = await own.call("DELETE", "/api/mobile/account", { token: first, body: { password: lea.password } });
    expect(res).toMatchObject({ status: 200 });
    for (const token of [first, second]) expect((await own.call("GET", "/api/mobile/me", { token })).status).toBe(401);
    expect((await own.call("POST", "/api/mobile/auth/login", { body: lea })).status).toBe(401);

    // paid invoices stay for the school's accounts (accountDeletion.test.ts)
    for (const table of [
      "lessons",
      "quotes",
      "contracts",
      "documents",
      "exams",
      "code_exams",
      "booklets",
      "lesson_sheets",
    ]) {
      // A table name cannot be a bound parameter, hence the interpolation from the fixed list
      // above. The second argument to expect names the table when a count fails.
      expect(count(own, `SELECT COUNT(*) AS n FROM ${table} WHERE student_id = ?`, id), table).toBe(0);
    }
    expect(count(own, "SELECT COUNT(*) AS n FROM users WHERE email = ?", lea.email)).toBe(0);
    expect(count(own, "SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?", id)).toBe(0);
    expect(readdirSync(own.uploadDir)).toEqual([]);

    // Signing up again with the same address works only if the old account no longer holds it. The
    // null school below shows that the new account inherits nothing from the deleted one.
    const signup = await own.call("POST", "/api/mobile/auth/signup", {
      body: {
        firstName: "Léa",
        lastName: "Martin",
        email: lea.email,
        phone: "06 12 34 56 78",
        password: "Nouveau2026!",
        acceptCgu: true,
      },
    });
    expect(signup.status).toBe(201);
    expect(
      (await own.call("POST", "/api/mobile/auth/login", { body: { email: lea.email, password: "Nouveau2026!" } })).body,
    ).toMatchObject({
      role: "eleve",
      drivingSchoolId: null,
    });
  });
});
