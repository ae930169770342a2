/*
 * Checks the demo clock, the reading of a start instant and the HTTP routes that move the clock.
 * Real time and the caller's address are passed in as functions, so the results do not depend on
 * the machine or its time. Each test builds its own clock; the route tests look at the clock as
 * well as the answer, as a refusal must leave it unmoved.
 */
import { describe, expect, test } from "vitest";
import { clockControl, demoClock, parseStartInstant } from "./demoClock";

describe("demo clock", () => {
  test("starts at the given instant, runs on with real time and moves forward on demand", () => {
    let real = 1_000_000;
    const clock = demoClock(new Date("2027-03-28T00:59:00Z"), () => real);
    expect(clock.now().toISOString()).toBe("2027-03-28T00:59:00.000Z");
    // 90 s after 00:59:00 is 01:00:30; the advance of 30 s then adds to that and stays in the next
    // reading.
    real += 90_000;
    expect(clock.now().toISOString()).toBe("2027-03-28T01:00:30.000Z");
    expect(clock.advance(30_000).toISOString()).toBe("2027-03-28T01:01:00.000Z");
    expect(clock.now().toISOString()).toBe("2027-03-28T01:01:00.000Z");
  });

  test("without an instant it is the real time", () => {
    const clock = demoClock(undefined, () => 42);
    expect(clock.now().getTime()).toBe(42);
  });

  test.each([
    ["2027-12-31T22:30:00Z", "2027-12-31T22:30:00.000Z"],
    ["2027-12-31T23:30+01:00", "2027-12-31T22:30:00.000Z"],
    ["2027-06-15T13:30:00.250Z", "2027-06-15T13:30:00.250Z"],
    ["2027-06-15T13:30:00", undefined], // no zone: would mean another moment on another machine
    ["2027-02-30T10:00:00Z", undefined],
    ["demain", undefined],
  ])("--now %s", (text, expected) => {
    expect(parseStartInstant(text)?.toISOString()).toBe(expected);
  });
});

describe("clock control", () => {
  const start = new Date("2027-06-15T13:30:00Z");
  const setUp = (peer: string | undefined) => {
    // Real time stands still at 0, so the clock moves by advance alone and can be compared exactly
    // with start.
    const clock = demoClock(start, () => 0);
    return { clock, app: clockControl(clock, () => peer) };
  };
  const post = (body: unknown) => ({
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });

  test("a caller on this machine reads the clock and moves it forward", async () => {
    const { app, clock } = setUp("::1");
    expect(await (await app.request("/")).json()).toEqual({ now: "2027-06-15T13:30:00.000Z" });
    const res = await app.request("/", post({ ms: 30_000 }));
    expect(await res.json()).toEqual({ now: "2027-06-15T13:30:30.000Z" });
    expect(clock.now().toISOString()).toBe("2027-06-15T13:30:30.000Z");
  });

  test.each([["192.168.1.20"], [undefined]])("a caller from %s is refused and the clock stays", async (peer) => {
    const { app, clock } = setUp(peer);
    // Both methods are tried, since the address check runs ahead of the two routes.
    expect((await app.request("/", post({ ms: 30_000 }))).status).toBe(403);
    expect((await app.request("/")).status).toBe(403);
    expect(clock.now()).toEqual(start);
  });

  // 400 days are 34,560,000,000 ms, above the limit of 366 days (31,622,400,000 ms); "30000" is a
  // text, not a number.
  test.each([[-1000], [0], [1.5], ["30000"], [400 * 24 * 3600 * 1000]])("a step of %s is refused", async (ms) => {
    const { app, clock } = setUp("127.0.0.1");
    expect((await app.request("/", post({ ms }))).status).toBe(400);
    expect(clock.now()).toEqual(start);
  });
});
