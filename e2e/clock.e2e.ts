import { afterEach, describe, expect, test } from "vitest";
import { DEMO_ACCOUNTS, advanceClocks, apiSession, getEnv, harnessNow, openPhone, type Phone } from "./harness";

// The run's one clock: the demo server and every page agree on "now", and move forward together.

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

async function serverNow(): Promise<number> {
  const body = (await (await fetch(`${getEnv().apiUrl}/__clock`)).json()) as { now: string };
  return Date.parse(body.now);
}

const SLACK_MS = 5_000;

describe("the run's clock", () => {
  test("the page and the server start at the run's instant and move forward together", async () => {
    phone = await openPhone();
    const { page } = phone;
    await page.goto(`${getEnv().appUrl}/login`);
    const pageNow = () => page.evaluate(() => Date.now());
    expect(Math.abs((await pageNow()) - (await serverNow()))).toBeLessThan(SLACK_MS);
    expect(Math.abs((await serverNow()) - harnessNow().getTime())).toBeLessThan(SLACK_MS);

    const before = await serverNow();
    await advanceClocks(3 * 3600_000);
    const after = await serverNow();
    expect(after - before).toBeGreaterThanOrEqual(3 * 3600_000);
    expect(after - before).toBeLessThan(3 * 3600_000 + SLACK_MS);
    expect(Math.abs((await pageNow()) - after)).toBeLessThan(SLACK_MS);
  });

  test("two sign-ins with authenticator codes in a row each get a code of their own step", async () => {
    const step = () => Math.floor(harnessNow().getTime() / 30_000);
    const firstStep = step();
    const first = await apiSession(DEMO_ACCOUNTS.totp);
    const second = await apiSession(DEMO_ACCOUNTS.totp);
    expect(second.token).not.toBe(first.token);
    // a used code is never offered again: the clocks moved to a later step for the second one
    expect(step()).toBeGreaterThan(firstStep);
  });
});
