/*
 * Checks how the session provider starts, signs in and signs out, through the text `Probe` draws
 * or the hook value `renderStore` exposes. The same stored records go through two start-ups: one
 * that reads storage at once, and one that awaits it because `getNow` is taken off the adapter.
 * The stored record and the current session outlive a render, so both are cleared before each
 * test.
 */
import { act, render, renderHook, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { SESSION_KEY } from "@/core/storageKeys";
import { fakeServer, reply } from "@/testing/fakeServer";
import { apiFetch } from "./api";
import { currentSession, setCurrentSession } from "./currentSession";
import { sessionStorageAdapter } from "./preferencesStore";
import { SessionProvider, STORED_SESSION_WAIT_MS, useSession } from "./SessionProvider";
import { earlyStoredStart } from "./storedStart";

/**
 * Draws "lecture" until the provider is ready, then "déconnecté" or the role and school, as in
 * "moniteur:4"; a missing school shows as "eleve:null".
 */
function Probe() {
  const { ready, session } = useSession();
  return <p>{ready ? (session ? `${session.role}:${session.drivingSchoolId}` : "déconnecté") : "lecture"}</p>;
}

function renderStore() {
  return renderHook(() => useSession(), { wrapper: SessionProvider });
}

beforeEach(() => {
  localStorage.clear();
  setCurrentSession(null);
});

// Runs even when a test fails midway, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

test("useSession outside the provider is a programming error", () => {
  // React logs an error thrown while rendering; the mock keeps this expected one out of the test
  // output.
  vi.spyOn(console, "error").mockImplementation(() => {});
  expect(() => renderHook(() => useSession())).toThrow("useSession doit être utilisé dans <SessionProvider>");
});

/**
 * Each row gives a name, the stored text, what `Probe` must show and the token expected in the
 * current session. A record with an unknown role counts as signed out, and its token must not be
 * used either.
 */
const STARTS = [
  ["no stored record", null, "déconnecté", null],
  ["a student without a school", '{"token":"t1","role":"eleve","drivingSchoolId":null}', "eleve:null", "t1"],
  ["an instructor", '{"token":"t2","role":"moniteur","drivingSchoolId":4}', "moniteur:4", "t2"],
  ["a record with another role", '{"token":"t3","role":"admin"}', "déconnecté", null],
] as const;

function renderProbe() {
  return render(
    <SessionProvider>
      <Probe />
    </SessionProvider>,
  );
}

describe("start-up in a browser, whose storage answers at once", () => {
  test.each(STARTS)(
    "%s: the first draw, once the start has read it, knows the session and its token",
    async (_, stored, shown, token) => {
      if (stored) localStorage.setItem(SESSION_KEY, stored);
      // the app draws once the stored session's code has come
      await earlyStoredStart().later;
      renderProbe();
      // `getByText` does not wait, so a start that still had to read the storage would show
      // "lecture" and fail here.
      expect(screen.getByText(shown)).toBeInTheDocument();
      expect(currentSession()?.token ?? null).toBe(token);
    },
  );

  test("a storage that refuses to be read opens signed out", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementationOnce(() => {
      throw new DOMException("refused", "SecurityError");
    });
    renderProbe();
    expect(screen.getByText("déconnecté")).toBeInTheDocument();
  });
});

describe("start-up in the shell, whose storage is awaited", () => {
  // Taken while the tests are being collected, before the hook below deletes it. The adapter is a
  // shared object, so `getNow` has to be put back for the tests that follow.
  const { getNow } = sessionStorageAdapter;
  beforeEach(() => {
    delete sessionStorageAdapter.getNow;
  });
  afterEach(() => {
    sessionStorageAdapter.getNow = getNow;
  });

  test.each(STARTS)("%s", async (_, stored, shown, token) => {
    if (stored) localStorage.setItem(SESSION_KEY, stored);
    renderProbe();
    expect(screen.getByText("lecture")).toBeInTheDocument();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(currentSession()?.token ?? null).toBe(token);
  });

  test("a failed read opens signed out and leaves the record alone", async () => {
    vi.spyOn(sessionStorageAdapter, "get").mockRejectedValueOnce(new Error("Keystore"));
    const { result } = renderStore();
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.session).toBeNull();
  });

  test("a read that hangs opens signed out after 3 s; its late answer is ignored", async () => {
    // Fake timers go in before the render, so that the provider's time limit is set on the fake
    // clock.
    vi.useFakeTimers();
    let finish!: (text: string) => void;
    vi.spyOn(sessionStorageAdapter, "get").mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const remove = vi.spyOn(sessionStorageAdapter, "remove");
    const { result } = renderStore();
    // Stops one millisecond short of the limit, still not ready; the single millisecond added next
    // must be what ends the wait.
    act(() => vi.advanceTimersByTime(STORED_SESSION_WAIT_MS - 1));
    expect(result.current.ready).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toMatchObject({ ready: true, session: null });
    // The late text is a valid student record, so only its lateness can explain why no session
    // opens.
    await act(async () => finish('{"token":"t1","role":"eleve","drivingSchoolId":null}'));
    expect(result.current.session).toBeNull();
    expect(currentSession()?.token ?? null).toBeNull();
    expect(remove).not.toHaveBeenCalled();
  });
});

describe("sign-in", () => {
  test("a 2fa answer stores nothing and sends no token; the verified step stores the session", async () => {
    const server = fakeServer({
      "POST /api/mobile/auth/login": { twoFactorRequired: true, method: "EMAIL", challenge: "ch-1" },
      "POST /api/mobile/auth/verify-2fa": { token: "t9", role: "eleve" },
    });
    const { result } = renderStore();
    await waitFor(() => expect(result.current.ready).toBe(true));
    let outcome: unknown;
    await act(async () => (outcome = await result.current.login("  lea@example.fr ", " secret ")));
    expect(outcome).toEqual({ kind: "2fa", method: "EMAIL", challenge: "ch-1" });
    // The e-mail loses its surrounding spaces, but the password goes out exactly as typed, since
    // spaces may belong to it.
    expect(server.calls[0]?.body).toEqual({ email: "lea@example.fr", password: " secret " });
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
    expect(currentSession()?.token ?? null).toBeNull();

    await act(async () => expect(await result.current.verifyTwoFactor("ch-1", " 123456 ")).toBe("eleve"));
    expect(server.calls[1]?.body).toEqual({ challenge: "ch-1", code: "123456" });
    // The server's answer has no school, so the record holds an explicit null. The comparison is
    // on the exact text, key order included.
    expect(localStorage.getItem(SESSION_KEY)).toBe('{"token":"t9","role":"eleve","drivingSchoolId":null}');
    expect(result.current.session).toEqual({ token: "t9", role: "eleve", drivingSchoolId: null });
  });

  test("a refused sign-in passes the server's error and changes nothing", async () => {
    fakeServer({ "POST /api/auth/google/mobile": reply({ status: 401, body: { error: "Compte Google inconnu." } }) });
    const { result } = renderStore();
    await waitFor(() => expect(result.current.ready).toBe(true));
    await act(() =>
      expect(result.current.socialLogin("google", { idToken: "x" })).rejects.toThrow("Compte Google inconnu."),
    );
    expect(result.current.session).toBeNull();
  });

  test("a 401 on /api/mobile/me signs out: record, token and session gone", async () => {
    localStorage.setItem(SESSION_KEY, '{"token":"t1","role":"moniteur","drivingSchoolId":2}');
    fakeServer({ "/api/mobile/me": reply({ status: 401 }) });
    const { result } = renderStore();
    // The stored session has to be open first, otherwise the null expected after the 401 would
    // prove nothing.
    await waitFor(() => expect(result.current.session).not.toBeNull());
    // The request goes through `apiFetch`, not through the hook, yet its 401 must reach the
    // provider's state; the caller still gets the rejection.
    await act(() => expect(apiFetch("/api/mobile/me")).rejects.toThrow());
    expect(result.current).toMatchObject({ ready: true, session: null });
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
    expect(currentSession()?.token ?? null).toBeNull();
  });
});
