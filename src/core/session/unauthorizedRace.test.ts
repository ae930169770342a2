/*
 * Checks over random bursts of 401s that each burst costs one probe and that only a refused probe
 * reports a rejection. One session lives through all the bursts of a run, so its state carries
 * from one to the next. Within a burst the order matters: the requests fail while the probe is
 * held, the counts are checked, then the probe is released and awaited.
 */
import fc from "fast-check";
import { expect, test, vi } from "vitest";
import { ApiError } from "@/core/api/apiError";
import { ME_PATH } from "@/core/api/client";
import { fakeServer, reply, type FakeAnswer } from "@/testing/fakeServer";
import { signedInSession } from "./signedInSession";

// 401s arriving together, in bursts, while the one probe of /api/mobile/me is held and then answered.

const PROBE_ANSWERS: Record<string, FakeAnswer> = {
  ok: { status: 200, body: {} },
  refused: { status: 401 },
  down: { network: "down" },
};

/**
 * A path may be drawn twice in one burst; the repeats must still share the probe.
 */
const burst = fc.record({
  paths: fc.array(fc.constantFrom("/api/a", "/api/b", "/api/notifications"), { minLength: 1, maxLength: 5 }),
  probe: fc.constantFrom("ok", "refused", "down"),
});

test("each burst of 401s costs one probe, and only a 401 of the probe signs out", async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(burst, { minLength: 1, maxLength: 3 }), async (bursts) => {
      const signOut = vi.fn();
      let release: (answer: FakeAnswer) => void = () => {};
      const server = fakeServer({
        "/api/a": reply({ status: 401, body: { error: "Refusé." } }),
        "/api/b": reply({ status: 401 }),
        "/api/notifications": reply({ status: 401, raw: "<html>" }),
        // Each probe gets a new promise and replaces release, so the test always answers the
        // latest one.
        [ME_PATH]: () => new Promise<FakeAnswer>((resolve) => (release = resolve)),
      });
      const session = signedInSession({ token: "t1", role: "eleve", drivingSchoolId: 1 });
      session.whenRejected(signOut);
      // Stays at 1 once reached, since a session reports its rejection once: refused, ok, refused
      // gives 1, 1, 1.
      let signOuts = 0;
      for (const [i, { paths, probe }] of bursts.entries()) {
        const results = await Promise.allSettled(paths.map((path) => session.fetch(path)));
        for (const result of results) {
          expect(result.status).toBe("rejected");
          const error = (result as PromiseRejectedResult).reason as ApiError;
          expect(error).toBeInstanceOf(ApiError);
          expect(error.status).toBe(401);
          expect(error.message).not.toBe("");
        }
        // Calls add up over the run. A rejected session has not ended, so bursts after a refusal
        // still probe.
        expect(server.callsTo(ME_PATH)).toHaveLength(i + 1);
        // nothing is decided until the probe answers
        expect(signOut).toHaveBeenCalledTimes(signOuts);
        release(PROBE_ANSWERS[probe]!);
        await session.probing();
        expect(session.probing()).toBeNull();
        // the session is told once; what follows is the provider's to end
        if (probe === "refused") signOuts = 1;
        expect(signOut).toHaveBeenCalledTimes(signOuts);
      }
    }),
    { numRuns: 60 },
  );
});
