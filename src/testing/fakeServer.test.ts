/*
 * Checks how the fake `fetch` tells a body from an answer: an object made only of answer keys is
 * refused unless it went through `reply()`, both at creation and through `on`.
 */
import { expect, test } from "vitest";
import { fakeServer, reply } from "./fakeServer";

test("a bare value is a body, even with a status of its own; reply() marks an answer", async () => {
  // The string `status` and the extra `id` each suffice to make this a body.
  fakeServer({
    "/api/lesson": { id: "l1", status: "PENDING" },
    "/api/down": reply({ status: 503, body: { error: "Panne." } }),
  });
  const lesson = await fetch("http://127.0.0.1:8787/api/lesson");
  expect([lesson.status, await lesson.json()]).toEqual([200, { id: "l1", status: "PENDING" }]);
  const down = await fetch("http://127.0.0.1:8787/api/down");
  expect([down.status, await down.json()]).toEqual([503, { error: "Panne." }]);
});

test.each([{ status: 500 }, { body: [] }, { network: "down" }])(
  "an unmarked answer %o is refused at once",
  (answer) => {
    expect(() => fakeServer({ "/api/x": answer })).toThrow("wrap it in reply(…)");
    expect(() => fakeServer().on("/api/x", answer)).toThrow("wrap it in reply(…)");
  },
);
