import { afterAll, beforeAll, expect, test } from "vitest";
import { harnessNow } from "../harness";
import { openWebKitPhone, type WebKitPhone } from "./phone";

// The stand-ins for Playwright's page clock and error log: without them every other WebKit journey would run on
// today's date and pass over any script error unseen.

let phone: WebKitPhone;
beforeAll(async () => {
  phone = await openWebKitPhone();
  await phone.open("/login");
});
afterAll(() => phone.close());

test("the page's clock is the run's instant, and runs on", async () => {
  const [now, created] = await phone.driver.executeScript<[number, number]>(() => [Date.now(), new Date().getTime()]);
  for (const at of [now, created]) expect(Math.abs(at - harnessNow().getTime())).toBeLessThan(5_000);
  // a date given to it is left as it is
  expect(await phone.driver.executeScript(() => new Date("2027-01-02T03:04:05Z").toISOString())).toBe(
    "2027-01-02T03:04:05.000Z",
  );
});

test("an uncaught error, an unhandled rejection and a console error are collected, and outlive a reload", async () => {
  await phone.driver.executeScript(() => {
    setTimeout(() => {
      throw new Error("levée");
    });
    void Promise.reject(new Error("rejetée"));
    console.error("signalée");
  });
  const stored = () =>
    phone.driver.executeScript<number>(() => JSON.parse(sessionStorage.getItem("__pageErrors") ?? "[]").length);
  await phone.until(async () => (await stored()) === 3, "les erreurs ne sont pas toutes recueillies");
  await phone.driver.navigate().refresh();
  const errors = await phone.takeErrors();
  expect(errors.map((e) => e.match(/levée|rejetée|signalée/)?.[0]).sort()).toEqual(["levée", "rejetée", "signalée"]);
  expect(await phone.takeErrors()).toEqual([]);
});
