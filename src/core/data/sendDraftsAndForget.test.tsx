/*
 * Checks what happens to a user's stored drafts once their session has ended. Each test writes
 * drafts to localStorage, ends the session, runs sendDraftsAndForget against a fake server, then
 * looks at what was sent and what remains on the device.
 */
import { beforeEach, expect, test, vi } from "vitest";
import { signedInSession } from "@/core/session/signedInSession";
import { fakeServer, reply } from "@/testing/fakeServer";
import { sendDraftsAndForget } from "./booklets";
import { draftsOf } from "./drafts";

/** The session the user closes: ended, its token still known to its last sends. */
function closing(token: string) {
  const session = signedInSession({ token, role: "moniteur", drivingSchoolId: null });
  const signOut = vi.fn();
  session.whenRejected(signOut);
  return { session, signOut };
}

const ME = "/api/mobile/me";
const ONE = "/api/mobile/moniteur/livrets/b1";
const at = "2026-03-01T10:00:00.000Z";
/**
 * A booklet draft and a sheet draft share one storage key, so finding that key gone at the end
 * proves that both were removed.
 */
const stored = (working: object, base: object = { profil: "p" }) =>
  localStorage.setItem("velto.drafts.u1", JSON.stringify({ "booklet:b1": { base, working }, "sheet:9": { observations: "x" } }));

beforeEach(() => {
  localStorage.clear();
});

test("the user asked with the closing token: the draft is merged over the server's record and sent, then every draft goes", async () => {
  stored({ profil: "p", notes: "mine" });
  const server = fakeServer({
    [ME]: { id: "u1" },
    [ONE]: { data: { profil: "changed elsewhere", remcProgress: { "C1.1": { status: "ACQUIS", updatedAt: at } } } },
    [`PUT ${ONE}`]: reply({ status: 200, body: {} }),
  });
  const { session } = closing("tok-closing");
  // Ended before the send, so the header checked below shows that the closing token still serves.
  session.end();
  await sendDraftsAndForget(session);
  const put = server.callsTo(`PUT ${ONE}`)[0];
  // The draft left profil at its base value "p", so the server's newer text wins; notes is absent
  // from the base, so "mine" is kept; remcProgress comes from the server alone.
  expect(put.body).toEqual({ profil: "changed elsewhere", notes: "mine", remcProgress: { "C1.1": { status: "ACQUIS", updatedAt: at } } });
  expect(put.headers.authorization).toBe("Bearer tok-closing");
  expect(localStorage.getItem("velto.drafts.u1")).toBeNull();
});

test("a revoked token (the account deleted): nothing can be sent, no one is signed out, the drafts are removed all the same", async () => {
  stored({ profil: "p", notes: "mine" });
  const { session, signOut } = closing("tok-revoked");
  // the drafts were opened while signed in
  await session.part(draftsOf).open("u1");
  session.end();
  fakeServer({ [ONE]: reply({ status: 401, body: { error: "Session expirée, reconnecte-toi." } }) });
  await sendDraftsAndForget(session);
  expect(signOut).not.toHaveBeenCalled();
  expect(localStorage.getItem("velto.drafts.u1")).toBeNull();
});
