/*
 * Checks the API client's request function against a fake server: how bodies decode, which message
 * and status a failure carries, which headers go out, and when a silent server counts as no
 * answer. Writes sent through `apiSend` get their options from writeOptions first, while the other
 * calls hand theirs straight to `request`. The time-limit cases swap in fake timers and give the
 * real ones back afterwards.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { failureOf, fakeServer, reply, type FakeAnswer } from "@/testing/fakeServer";
import { ApiError } from "./apiError";
import { REQUEST_TIME_LIMIT_MS, request, UPLOAD_TIME_LIMIT_MS, writeOptions, type WriteMethod } from "./client";

const apiFetch = request;
const apiSend = (path: string, method: WriteMethod, body?: unknown) => request(path, writeOptions(method, body));

describe("answers", () => {
  test("a success with an empty body gives null, a non-JSON one too", async () => {
    // An empty text skips parsing and a parse error is swallowed, so both end as null and a caller
    // cannot tell them apart.
    fakeServer({ "/api/a": reply({ status: 204 }), "/api/b": reply({ raw: "<p>ok</p>" }), "/api/c": [1, 2] });
    expect(await apiFetch("/api/a")).toBeNull();
    expect(await apiFetch("/api/b")).toBeNull();
    expect(await apiFetch("/api/c")).toEqual([1, 2]);
  });

  // Each row gives the answer, then the expected message and status. An `error` member that is an
  // object, like the one with code X, falls back to "Erreur serveur (409)", while a blank one
  // trims to nothing and stays an empty message, without that fallback.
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
    // Headers ignores case, so the lower-case name given here is found and the JSON default is not
    // added over it.
    await apiFetch("/api/w?x=1&y=2", { method: "POST", body: "{}", headers: { "content-type": "text/plain" } });
    expect(server.calls).toHaveLength(4);
    const [json, form, empty, typed] = server.calls;
    expect(json?.headers["content-type"]).toBe("application/json");
    expect(json?.body).toEqual({ a: 1 });
    // No type may be set for a form: fetch writes the multipart one itself, with the boundary that
    // separates the parts.
    expect(form?.headers["content-type"]).toBeUndefined();
    expect(form?.body).toBeInstanceOf(FormData);
    expect(empty?.headers["content-type"]).toBeUndefined();
    expect(empty?.body).toBeUndefined();
    expect(typed?.headers["content-type"]).toBe("text/plain");
    expect(typed?.path).toBe("/api/w?x=1&y=2");
    expect(server.calls.every((c) => c.credentials === "omit")).toBe(true);
  });

  test("the token given replaces any given Authorization; none without a token", async () => {
    const server = fakeServer({ "/api/r": {} });
    await apiFetch("/api/r", { headers: { authorization: "Bearer other" } });
    await apiFetch("/api/r", { headers: { Authorization: "Bearer other" }, token: "t1" });
    expect(server.calls.map((c) => c.headers.authorization)).toEqual(["Bearer other", "Bearer t1"]);
  });
});

describe("time limit", () => {
  afterEach(() => vi.useRealTimers());

  test.each([
    ["a read", undefined, REQUEST_TIME_LIMIT_MS],
    ["an upload", new FormData(), UPLOAD_TIME_LIMIT_MS],
  ])("%s that never answers fails as no answer once its limit has passed", async (_, body, limit) => {
    // Time is faked before the request starts, because its limit is a setTimeout made during the
    // call.
    vi.useFakeTimers();
    fakeServer({ "/api/slow": reply({ hang: true }), "POST /api/slow": reply({ hang: true }) });
    let settled: ApiError | null = null;
    const call = body ? request("/api/slow", { method: "POST", body }) : request("/api/slow");
    void call.catch((e: ApiError) => (settled = e));
    // A read is still pending at 19,999 ms and fails at 20,000; an upload is pending at 119,999 ms
    // and fails at 120,000.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toMatchObject({ status: 0, message: "Impossible de joindre le serveur. Vérifie ta connexion." });
  });
});
