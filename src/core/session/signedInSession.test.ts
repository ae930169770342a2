/*
 * Runs signedInSession against a fake server and checks when a 401 rejects the session and which
 * answers its cache keeps. The first group goes through fetch; since fetch fails without waiting
 * for the shared probe, its tests await probing() before judging what the probe decided. The
 * second group works mostly on the ticket and generation counters, which decide whether an answer
 * may still land.
 */
import { describe, expect, test, vi } from "vitest";
import { failureOf, fakeServer, reply, type FakeAnswer } from "@/testing/fakeServer";
import { signedInSession, type PartFactory } from "./signedInSession";

/**
 * The executor runs synchronously, so release is set before the return. Each call of handler gives
 * the same promise: once released, later requests to that path are answered straight away.
 */
function deferred() {
  let release!: (answer: FakeAnswer) => void;
  const answer = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { handler: () => answer, release };
}

/**
 * The listener is in place before any request. A session holds one callback, so a second
 * whenRejected would replace this one.
 */
function signedIn(token = "t1") {
  const session = signedInSession({ token, role: "eleve", drivingSchoolId: 1 });
  const rejected = vi.fn();
  session.whenRejected(rejected);
  return { session, rejected };
}

describe("401 and the session probe", () => {
  test("a 401 on /api/mobile/me rejects the session at once, before the failure returns, without a probe", async () => {
    const server = fakeServer({ "/api/mobile/me": reply({ status: 401, body: { error: "Session expirée." } }) });
    const { session, rejected } = signedIn();
    const e = await failureOf(session.fetch("/api/mobile/me"));
    expect(rejected).toHaveBeenCalledTimes(1);
    expect(e.status).toBe(401);
    // The one call is the read itself; a probe would use the same path and make it two.
    expect(server.callsTo("/api/mobile/me")).toHaveLength(1);
    expect(server.calls[0]!.headers.authorization).toBe("Bearer t1");
  });

  test("three simultaneous 401s cost one probe; a 401 after it ended sends a new one", async () => {
    const me = deferred();
    const server = fakeServer({ "/api/a": reply({ status: 401 }), "/api/mobile/me": me.handler });
    const { session } = signedIn();
    // The first 401 starts the probe and the other two find it in flight, because its answer is
    // still held.
    await Promise.allSettled([session.fetch("/api/a"), session.fetch("/api/a"), session.fetch("/api/a")]);
    expect(server.callsTo("/api/mobile/me")).toHaveLength(1);
    expect(server.callsTo("/api/mobile/me")[0]).toMatchObject({
      headers: { authorization: "Bearer t1" },
      credentials: "omit",
    });
    me.release({ status: 200, body: {} });
    await session.probing();
    // The probe clears itself before its promise resolves, so the next 401 finds none and sends
    // the second one.
    expect(session.probing()).toBeNull();
    await failureOf(session.fetch("/api/a"));
    expect(server.callsTo("/api/mobile/me")).toHaveLength(2);
  });

  // The last column is how often the listener must be called: only a 401 of the probe counts,
  // while a 500 or a lost network is swallowed.
  test.each<[string, FakeAnswer, number]>([
    ["probe gets 401: rejected", { status: 401 }, 1],
    ["probe gets 200: session stays", { body: {} }, 0],
    ["probe gets 500: session stays", { status: 500 }, 0],
    ["probe gets no answer: nothing changes", { network: "down" }, 0],
  ])("%s", async (_, probeAnswer, rejections) => {
    fakeServer({ "/api/a": reply({ status: 401, body: { error: "Refusé." } }), "/api/mobile/me": reply(probeAnswer) });
    const { session, rejected } = signedIn();
    const e = await failureOf(session.fetch("/api/a"));
    expect(e.message).toBe("Refusé.");
    await session.probing();
    expect(rejected).toHaveBeenCalledTimes(rejections);
  });

  test("a refusal that comes before anyone listens is reported to the first listener", async () => {
    fakeServer({ "/api/mobile/me": reply({ status: 401 }) });
    const session = signedInSession({ token: "t1", role: "moniteur", drivingSchoolId: null });
    await failureOf(session.fetch("/api/mobile/me"));
    const rejected = vi.fn();
    // The session remembers the refusal in a flag, so whenRejected calls back synchronously.
    session.whenRejected(rejected);
    expect(rejected).toHaveBeenCalledTimes(1);
  });

  test.each(["/api/a", "/api/mobile/me"])(
    "a late 401 on %s for an ended session rejects nothing and sends no probe",
    async (path) => {
      const late = deferred();
      // When path is the probe's own, both keys are the same and the later one wins, hence the
      // choice of handler. For /api/a the probe path answers 401, so a stray probe would show up
      // as a rejection.
      const server = fakeServer({
        [path]: late.handler,
        "/api/mobile/me": path === "/api/mobile/me" ? late.handler : reply({ status: 401 }),
      });
      const { session, rejected } = signedIn("old");
      const pending = failureOf(session.fetch(path));
      session.end();
      late.release({ status: 401 });
      await pending;
      expect(session.probing()).toBeNull();
      expect(rejected).not.toHaveBeenCalled();
      expect(server.callsTo("/api/mobile/me")).toHaveLength(path === "/api/mobile/me" ? 1 : 0);
    },
  );
});

describe("cache and generations", () => {
  test("an answer to a read sent before a write is not kept; one sent after is", () => {
    const { session } = signedIn();
    // The generation is copied as a number, here 0; clearCache raises the session's to 1, so keep
    // refuses this read.
    const before = { ticket: session.ticket(), generation: session.generation };
    session.clearCache();
    expect(session.keep("/api/x", before.ticket, before.generation, "old")).toBe(false);
    expect(session.keep("/api/x", session.ticket(), session.generation, "new")).toBe(true);
    expect(session.cached("/api/x")).toBe("new");
  });

  test("an older read settling after a newer one is not kept", () => {
    const { session } = signedIn();
    const older = session.ticket();
    const newer = session.ticket();
    expect(session.keep("/api/x", newer, session.generation, "newer")).toBe(true);
    // Ticket 2 has already settled for this path, so ticket 1 is refused although the generation
    // is unchanged.
    expect(session.keep("/api/x", older, session.generation, "older")).toBe(false);
    expect(session.cached("/api/x")).toBe("newer");
  });

  test("an answer asked ahead before a write is not handed to the screen, nor kept", async () => {
    const held = deferred();
    fakeServer({ "/api/home": held.handler });
    const { session } = signedIn();
    session.askAhead(["/api/home"]);
    session.clearCache();
    held.release({ body: { n: 1 } });
    // Lets the released answer arrive first; otherwise the checks below could pass merely because
    // nothing had landed yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(session.takeAhead("/api/home")).toBeUndefined();
    expect(session.hasCached("/api/home")).toBe(false);
  });

  test("an ended session keeps nothing and ends each of its parts", () => {
    const { session } = signedIn();
    const ended = vi.fn();
    const factory: PartFactory<{ end: () => void }> = () => ({ end: ended });
    session.part(factory);
    session.keep("/api/x", session.ticket(), session.generation, 1);
    session.end();
    expect(session.cachedPaths()).toEqual([]);
    // Ticket and generation are both current here, so only the ended state can refuse the answer.
    expect(session.keep("/api/x", session.ticket(), session.generation, 2)).toBe(false);
    expect(ended).toHaveBeenCalledTimes(1);
  });
});
