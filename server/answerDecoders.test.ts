/*
 * Holds the app's answer decoders to the types they give for real answers, whatever JSON they
 * receive. beforeAll signs in three demo accounts and fills `cases` with each decoder and a raw
 * sample, mostly fetched from the test server. Each fuzzing test decodes the sample to get a
 * model, decodes random or damaged input, and lets `mismatch` compare the two. As the cases exist
 * only once beforeAll has run, the tests loop over them in their bodies instead of being generated
 * from the list.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { ME_PATH } from "@/core/api/client";
import { AFFILIATE_PATH, decodeAffiliate } from "@/core/data/affiliate";
import { BOOKLETS_PATH, decodeBookletDetail, decodeBookletList } from "@/core/data/booklets";
import { CONTRACTS_PATH, decodeContracts } from "@/core/data/contracts";
import { DOCUMENTS_PATH, decodeDocuments } from "@/core/data/documents";
import { CODE_EXAMS_PATH, EXAMS_PATH, decodeCodeExams, decodeExams } from "@/core/data/exams";
import {
  decodeGroupSession,
  decodeGroupSessions,
  groupSessionPath,
  groupSessionsPath,
} from "@/core/data/groupSessions";
import { HOURS_PATH, decodeHours } from "@/core/data/hours";
import { INVITATIONS_PATH, decodeInvitations } from "@/core/data/invitations";
import { decodeLessonDetail, lessonPath } from "@/core/data/lesson";
import { LESSON_SHEETS_PATH, decodeLessonSheets } from "@/core/data/lessonSheets";
import { PROVIDERS_PATH, decodeLinkedProviders } from "@/core/data/linkedProviders";
import { decodeMe } from "@/core/data/me";
import { FEED_PATH, decodeFeed } from "@/core/data/notifications";
import { PAYMENTS_PATH, decodePaymentIntent, decodePayments } from "@/core/data/payments";
import { PLANNING_PATH, decodeLessonStudent, decodePlanning } from "@/core/data/planning";
import { PROFILE_PATH, decodeProfile } from "@/core/data/profile";
import { QUOTES_PATH, decodeQuotes } from "@/core/data/quotes";
import { RESERVATIONS_PATH, decodeReservations } from "@/core/data/reservations";
import { SHEETS_PATH, decodeSheets } from "@/core/data/sheets";
import { STUDENTS_PATH, decodeStudentRecord, decodeStudents, studentRecordPath } from "@/core/data/students";
import { TWO_FACTOR_PATH, decodeRecoveryCodes, decodeTotpSetup, decodeTwoFactorStatus } from "@/core/data/twoFactor";
import { DEMO_ACCOUNTS } from "./demoAccounts";
import { startTestServer, type TestServer } from "./testServer";

// The app's decoders of server answers (src/core/data), over arbitrary JSON and over this server's real answers with
// fields taken out, set to null, to another type, to an unknown code, to markup or to a huge text: none throws, and
// each gives the types it gives for the real answer (a text stays a text or null, a list a list, a number finite).

type Decoder = (answer: unknown) => unknown;
/**
 * `sample` is the answer before decoding, because the damage is done to what the server sends, not
 * to what the decoder makes of it.
 */
interface Case {
  name: string;
  decode: Decoder;
  sample: unknown;
}

// a booklet's record goes back to the server as received; its screens read it through their own rules
const KEPT_AS_RECEIVED = new Set(["·.data"]);

let server: TestServer;
const cases: Case[] = [];

async function answer(token: string, path: string): Promise<unknown> {
  const res = await server.call("GET", path, { token });
  // An error body must not become a sample: stopping here names the route that failed.
  if (res.status !== 200) throw new Error(`${path} → ${res.status}`);
  return res.body;
}

beforeAll(async () => {
  server = startTestServer();
  const student = await server.signIn(DEMO_ACCOUNTS.student);
  const newcomer = await server.signIn(DEMO_ACCOUNTS.studentNoSchool);
  const instructor = await server.signIn(DEMO_ACCOUNTS.instructor);
  // Fetched ahead of the other answers because its first lesson supplies both the id for the
  // lesson's detail and the student record for `decodeLessonStudent`.
  const planning = (await answer(instructor, PLANNING_PATH)) as { lessons?: { id: unknown; student?: unknown }[] };
  const add = (name: string, decode: Decoder, sample: unknown) => cases.push({ name, decode, sample });
  const studentPaths: [string, Decoder, string][] = [
    ["decodeMe", decodeMe, ME_PATH],
    ["decodeFeed", decodeFeed, FEED_PATH],
    ["decodeReservations", decodeReservations, RESERVATIONS_PATH],
    ["decodeHours", decodeHours, HOURS_PATH],
    ["decodeExams", decodeExams, EXAMS_PATH],
    ["decodeCodeExams", decodeCodeExams, CODE_EXAMS_PATH],
    ["decodeLessonSheets", decodeLessonSheets, LESSON_SHEETS_PATH],
    ["decodePayments", decodePayments, PAYMENTS_PATH],
    ["decodeQuotes", decodeQuotes, QUOTES_PATH],
    ["decodeContracts", decodeContracts, CONTRACTS_PATH],
    ["decodeDocuments", decodeDocuments, DOCUMENTS_PATH],
    ["decodeProfile", decodeProfile, PROFILE_PATH],
    ["decodeLinkedProviders", decodeLinkedProviders, PROVIDERS_PATH],
    ["decodeTwoFactorStatus", decodeTwoFactorStatus, TWO_FACTOR_PATH],
  ];
  for (const [name, decode, path] of studentPaths) add(name, decode, await answer(student, path));
  add("decodeInvitations", decodeInvitations, await answer(newcomer, INVITATIONS_PATH));

  // These lists are kept in variables because the first id of each leads to the detail route whose
  // answer is the next sample.
  const students = await answer(instructor, STUDENTS_PATH);
  const booklets = await answer(instructor, BOOKLETS_PATH);
  const sessions = await answer(instructor, groupSessionsPath("upcoming"));
  const lesson = planning.lessons?.[0];
  add("decodePlanning", decodePlanning, planning);
  add("decodeLessonStudent", decodeLessonStudent, lesson?.student);
  add("decodeLessonDetail", decodeLessonDetail, await answer(instructor, lessonPath(String(lesson?.id))));
  add("decodeStudents", decodeStudents, students);
  add(
    "decodeStudentRecord",
    decodeStudentRecord,
    await answer(instructor, studentRecordPath(String(decodeStudents(students)[0]?.id))),
  );
  add("decodeSheets", decodeSheets, await answer(instructor, SHEETS_PATH));
  add("decodeBookletList", decodeBookletList, booklets);
  add(
    "decodeBookletDetail",
    decodeBookletDetail,
    await answer(instructor, `${BOOKLETS_PATH}/${decodeBookletList(booklets).livrets[0]?.id}`),
  );
  add("decodeGroupSessions", decodeGroupSessions, sessions);
  add(
    "decodeGroupSession",
    decodeGroupSession,
    await answer(instructor, groupSessionPath(String(decodeGroupSessions(sessions)[0]?.id))),
  );
  add("decodeAffiliate", decodeAffiliate, await answer(instructor, AFFILIATE_PATH));
  // answers of writes, as the server words them
  add("decodePaymentIntent", decodePaymentIntent, {
    clientSecret: "pi_1_secret_2",
    publishableKey: "pk_test_1",
    amountDue: 120.5,
  });
  add("decodeTotpSetup", decodeTotpSetup, {
    qrCodeDataUrl: "data:image/png;base64,AA==",
    secret: "JBSWY3DP",
    otpauthUri: "otpauth://totp/x",
  });
  add("decodeRecoveryCodes", decodeRecoveryCodes, { recoveryCodes: ["K7QX-2MPA", "B3RT-9WXZ"] });
});
afterAll(() => server.close());

/**
 * Keys and indexes from the root down, such as ["lessons", 0, "id"]; the empty path is the whole
 * value.
 */
type Path = (string | number)[];

/** Every place of a JSON value, the value itself first. */
function places(value: unknown, at: Path = []): Path[] {
  const here = [at];
  // Each recursive call returns a list of paths, and concat flattens just that one level, leaving
  // the paths whole. {a: [1, 2]} gives [], ["a"], ["a", 0] and ["a", 1].
  if (Array.isArray(value)) return here.concat(...value.map((v, i) => places(v, [...at, i])));
  if (typeof value === "object" && value !== null)
    return here.concat(...Object.entries(value).map(([k, v]) => places(v, [...at, k])));
  return here;
}

/**
 * A symbol cannot equal any JSON value, so "remove this place" is never confused with a
 * replacement.
 */
const DROP = Symbol("drop");
const HUGE = "é".repeat(100_000);
/**
 * The four branches are equally likely, so about half of the replacements drop the place or set it
 * to null. Among the constants, 1e308 is finite but overflows to Infinity when multiplied by ten,
 * and the date has the right shape with an impossible day and hour.
 */
const replacement = fc.oneof(
  fc.constant(DROP),
  fc.constant(null),
  fc.constantFrom(
    0,
    -1,
    1e308,
    42.5,
    true,
    false,
    "",
    "ZZ_INCONNU",
    "2027-02-30T25:61:00",
    HUGE,
    "<img src=x onerror=alert(1)>",
    [],
    {},
  ),
  fc.jsonValue({ maxDepth: 2 }),
);

/**
 * Returns a changed copy and leaves `value` as it was, which matters because the same sample
 * serves every run. Only the containers along the path are copied; the rest is shared.
 */
function replaced(value: unknown, at: Path, by: unknown): unknown {
  // Dropping the root leaves no answer at all, so the decoder receives undefined.
  if (at.length === 0) return by === DROP ? undefined : by;
  const [head = "", ...rest] = at;
  if (Array.isArray(value)) {
    const copy = [...value];
    // Removing an item shifts the later ones down instead of leaving a hole.
    if (rest.length === 0 && by === DROP) copy.splice(Number(head), 1);
    else copy[Number(head)] = replaced(copy[Number(head)], rest, by);
    return copy;
  }
  // An earlier change may have put null or a number where the path expects a record. Spreading
  // those gives an empty object, so the path is rebuilt: after "a" became null, setting ["a", "b"]
  // to 0 gives {a: {b: 0}}.
  const copy = { ...(value as Record<string, unknown>) };
  if (rest.length === 0 && by === DROP) delete copy[head];
  else copy[head] = replaced(copy[head], rest, by);
  return copy;
}

/** What went wrong when `got` does not have the types of `model` (null in the model says nothing of the type). */
function mismatch(got: unknown, model: unknown, at = "·"): string | null {
  // Tested before the model is looked at, so Infinity or NaN is reported even where the model is
  // null.
  if (typeof got === "number" && !Number.isFinite(got)) return `${at}: ${got}`;
  if (got === undefined && model !== undefined) return `${at}: undefined`;
  // Null is accepted in place of any type: it is how a decoder may say that a value was unusable.
  // Undefined was already refused above, unless the model is undefined too.
  if (model === null || model === undefined || got === null) return null;
  if (Array.isArray(model)) {
    if (!Array.isArray(got)) return `${at}: not a list`;
    // Every item is measured against the model's first, so the lengths may differ. An empty model
    // list says nothing of the item type, but undefined items and non-finite numbers are still
    // reported.
    for (const [i, item] of got.entries()) {
      const problem =
        mismatch(item, model[0] ?? null, `${at}[${i}]`) ?? (item === undefined ? `${at}[${i}]: undefined` : null);
      if (problem) return problem;
    }
    return null;
  }
  if (typeof model === "object") {
    if (typeof got !== "object" || Array.isArray(got)) return `${at}: not a record`;
    for (const [key, value] of Object.entries(model)) {
      // A field may be absent from the result, but if its key is there it must have the right
      // type. Fields that only the result has are not looked at. The skipped path is written from
      // the root, so it exempts a top-level `data` and not a nested one.
      if (!(key in (got as object)) || KEPT_AS_RECEIVED.has(`${at}.${key}`)) continue;
      const problem = mismatch((got as Record<string, unknown>)[key], value, `${at}.${key}`);
      if (problem) return problem;
    }
    return null;
  }
  // With a model of {n: 12.5}, a result of {n: "12"} gives "·.n: string where number".
  return typeof got === typeof model ? null : `${at}: ${typeof got} where ${typeof model}`;
}

describe("decoders", () => {
  test("every decoder of the app's data modules is here, with a real answer", () => {
    // The pattern covers the whole folder, so a decoder added in a new module there makes this
    // test fail until it has a case above.
    const modules = import.meta.glob<Record<string, unknown>>(
      ["../src/core/data/*.ts", "!../src/core/data/*.test.ts"],
      { eager: true },
    );
    const exported = Object.values(modules).flatMap((module) =>
      Object.entries(module)
        .filter(([name, value]) => name.startsWith("decode") && typeof value === "function")
        .map(([name]) => name),
    );
    // The set merges a decoder exported by several modules, while the names of the cases are not
    // merged: a decoder entered twice fails as well.
    expect(cases.map((c) => c.name).sort()).toEqual([...new Set(exported)].sort());
    // A null model would accept almost any result in the tests below, so each sample must decode
    // to something. The name is in the pair to show which decoder failed.
    for (const { name, decode, sample } of cases) expect([name, decode(sample)]).not.toContain(null);
  });

  test("arbitrary JSON never throws nor gives a non-finite number", () => {
    for (const { name, decode, sample } of cases) {
      const model = decode(sample);
      fc.assert(
        fc.property(fc.jsonValue(), (value) => {
          // A decoder that throws fails the property too, so this one line covers both halves of
          // the test's promise.
          const problem = mismatch(decode(value), model);
          if (problem) throw new Error(`${name}: ${problem}`);
        }),
        { numRuns: 150 },
      );
    }
  });

  test("real answers with fields missing, null, of another type, unknown codes or huge texts keep their types", () => {
    for (const { name, decode, sample } of cases) {
      const model = decode(sample);
      // The places are listed once from the intact sample and include the root, so a run may also
      // replace the whole answer.
      const spots = places(sample);
      const mutation = fc.tuple(fc.constantFrom(...spots), replacement);
      fc.assert(
        fc.property(fc.array(mutation, { minLength: 1, maxLength: 3 }), (mutations) => {
          // One to three changes are applied in turn, each to the result of the one before, so a
          // later path may lead into something already replaced or removed.
          const broken = mutations.reduce<unknown>((value, [at, by]) => replaced(value, at, by), sample);
          const problem = mismatch(decode(broken), model);
          if (problem) throw new Error(`${name}: ${problem}`);
        }),
        { numRuns: 300 },
      );
    }
  });
});
