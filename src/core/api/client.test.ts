import { beforeEach, describe, expect, test, vi } from "vitest";
import { fakeServer, reply, type FakeAnswer } from "@/testing/fakeServer";
import { ApiError } from "./apiError";
import { apiFetch, apiSend, probeInFlight, setAuthToken, setOnUnauthorized } from "./client";

function deferred() {
  let release!: (answer: FakeAnswer) => void;
  const answer = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { handler: () => answer, release };
}

async function failureOf(call: Promise<unknown>): Promise<ApiError> {
  const e = await call.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ApiError);
  return e as ApiError;
}

const signOut = vi.fn();

beforeEach(() => {
  signOut.mockReset();
  setAuthToken(null);
  setOnUnauthorized(signOut);
});

describe("answers", () => {
  test("a success with an empty body gives null, a non-JSON one too", async () => {
    fakeServer({ "/api/a": reply({ status: 204 }), "/api/b": reply({ raw: "<p>ok</p>" }), "/api/c": [1, 2] });
    expect(await apiFetch("/api/a")).toBeNull();
    expect(await apiFetch("/api/b")).toBeNull();
    expect(await apiFetch("/api/c")).toEqual([1, 2]);
  });

  test.each<[string, FakeAnswer, string, number]>([
    ["error member", { status: 409, body: { error: "Ce créneau est déjà pris." } }, "Ce créneau est déjà pris.", 409],
    ["404 HTML page", { status: 404, raw: "<html><body>Not found</body></html>" }, "Erreur serveur (404)", 404],
    ["500 empty object", { status: 500, body: {} }, "Erreur serveur (500)", 500],
    ["400 empty body", { status: 400 }, "Erreur serveur (400)", 400],
    ["409 error member that is no text", { status: 409, body: { error: { code: "X" } } }, "Erreur serveur (409)", 409],
    ["422 empty error member: no message, for the screen's fallback", { status: 422, body: { error: "" } }, "", 422],
    ["400 blank error member", { status: 400, body: { error: "  " } }, "", 400],
    ["network down", { network: "down" }, "Impossible de joindre le serveur. Vérifie ta connexion.", 0],
  ])("failure: %s", async (_, answer, message, status) => {
    fakeServer({ "/api/x": reply(answer) });
    const e = await failureOf(apiFetch("/api/x"));
    expect({ message: e.message, status: e.status }).toEqual({ message, status });
  });
});

describe("request headers", () => {
  test("JSON body, multipart form, no body; credentials omitted; path appended unchanged", async () => {
    const server = fakeServer({ "POST /api/w": {} });
    await apiSend("/api/w", "POST", { a: 1 });
    await apiSend("/api/w", "POST", new FormData());
    await apiSend("/api/w", "POST");
    await apiFetch("/api/w?x=1&y=2", { method: "POST", body: "{}", headers: { "content-type": "text/plain" } });
    const [json, form, empty, typed] = server.calls;
    expect(json.headers["content-type"]).toBe("application/json");
    expect(json.body).toEqual({ a: 1 });
    expect(form.headers["content-type"]).toBeUndefined();
    expect(form.body).toBeInstanceOf(FormData);
    expect(empty.headers["content-type"]).toBeUndefined();
    expect(empty.body).toBeUndefined();
    expect(typed.headers["content-type"]).toBe("text/plain");
    expect(typed.path).toBe("/api/w?x=1&y=2");
    expect(server.calls.every((c) => c.credentials === "omit")).toBe(true);
  });

  test("the held token replaces any given Authorization; none without a token", async () => {
    const server = fakeServer({ "/api/r": {} });
    await apiFetch("/api/r", { headers: { authorization: "Bearer other" } });
    setAuthToken("t1");
    await apiFetch("/api/r", { headers: { Authorization: "Bearer other" } });
    expect(server.calls.map((c) => c.headers.authorization)).toEqual(["Bearer other", "Bearer t1"]);
  });
});

describe("401 and the session probe", () => {
  test("a 401 on /api/mobile/me signs out at once, before the failure returns, without a probe", async () => {
    const server = fakeServer({ "/api/mobile/me": reply({ status: 401, body: { error: "Session expirée." } }) });
    setAuthToken("t1");
    const e = await failureOf(apiFetch("/api/mobile/me"));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(e.status).toBe(401);
    expect(server.callsTo("/api/mobile/me")).toHaveLength(1);
  });

  test("three simultaneous 401s cost one probe; a 401 after it ended sends a new one", async () => {
    const me = deferred();
    const server = fakeServer({ "/api/a": reply({ status: 401 }), "/api/mobile/me": me.handler });
    setAuthToken("t1");
    await Promise.allSettled([apiFetch("/api/a"), apiFetch("/api/a"), apiFetch("/api/a")]);
    expect(server.callsTo("/api/mobile/me")).toHaveLength(1);
    expect(server.callsTo("/api/mobile/me")[0]).toMatchObject({
      headers: { authorization: "Bearer t1" },
      credentials: "omit",
    });
    me.release({ status: 200, body: {} });
    await probeInFlight();
    expect(probeInFlight()).toBeNull();
    await failureOf(apiFetch("/api/a"));
    expect(server.callsTo("/api/mobile/me")).toHaveLength(2);
  });

  test.each<[string, FakeAnswer, number]>([
    ["probe gets 401: signed out", { status: 401 }, 1],
    ["probe gets 200: session stays", { body: {} }, 0],
    ["probe gets 500: session stays", { status: 500 }, 0],
    ["probe gets no answer: nothing changes", { network: "down" }, 0],
  ])("%s", async (_, probeAnswer, signOuts) => {
    fakeServer({ "/api/a": reply({ status: 401, body: { error: "Refusé." } }), "/api/mobile/me": reply(probeAnswer) });
    setAuthToken("t1");
    const e = await failureOf(apiFetch("/api/a"));
    expect(e.message).toBe("Refusé.");
    await probeInFlight();
    expect(signOut).toHaveBeenCalledTimes(signOuts);
  });

  test("a 401 without a token only fails the request", async () => {
    const server = fakeServer({
      "POST /api/mobile/auth/login": reply({ status: 401, body: { error: "Identifiants incorrects." } }),
    });
    const e = await failureOf(apiSend("/api/mobile/auth/login", "POST", { email: "a", password: "b" }));
    expect(e.message).toBe("Identifiants incorrects.");
    expect(server.callsTo("/api/mobile/me")).toHaveLength(0);
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe("answers to a request sent under a previous token", () => {
  test.each(["/api/a", "/api/mobile/me"])(
    "a late 401 on %s does not sign out the user signed in since",
    async (path) => {
      const late = deferred();
      const server = fakeServer({
        [path]: late.handler,
        "/api/mobile/me": path === "/api/mobile/me" ? late.handler : reply({ status: 401 }),
      });
      setAuthToken("old");
      const pending = failureOf(apiFetch(path));
      setAuthToken("new");
      late.release({ status: 401 });
      await pending;
      await probeInFlight();
      expect(signOut).not.toHaveBeenCalled();
      expect(server.callsTo("/api/mobile/me")).toHaveLength(path === "/api/mobile/me" ? 1 : 0);
    },
  );

  test("a probe sent under the previous token neither signs out nor blocks a probe for the new one", async () => {
    const oldProbe = deferred();
    const server = fakeServer({ "/api/a": reply({ status: 401 }), "/api/mobile/me": oldProbe.handler });
    setAuthToken("old");
    await failureOf(apiFetch("/api/a"));
    setAuthToken("new");
    server.on("/api/mobile/me", reply({ status: 401 }));
    await failureOf(apiFetch("/api/a"));
    await probeInFlight();
    expect(signOut).toHaveBeenCalledTimes(1);
    oldProbe.release({ status: 401 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(server.callsTo("/api/mobile/me").map((c) => c.headers.authorization)).toEqual(["Bearer old", "Bearer new"]);
  });
});
