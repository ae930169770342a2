import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import { beforeEach, expect, test } from "vitest";
import { clearResponseCache } from "@/core/api/responseCache";
import { notificationSeenSet } from "@/core/session/notificationSeenSet";
import { fakeServer, reply } from "@/testing/fakeServer";
import { NotificationBell } from "./NotificationBell";
import { FEED_PATH } from "@/core/data/notifications";

const feedOf = (n: number) => ({
  notifications: Array.from({ length: n }, (_, i) => ({ id: `n${i}`, type: "lesson_reminder", title: `Rappel ${i}` })),
});

function renderBell() {
  return render(
    <MemoryRouter initialEntries={["/eleve/lecons"]}>
      <Routes>
        <Route path="/eleve/lecons" element={<NotificationBell tone="light" />} />
        <Route path="/notifications" element={<p>Écran des notifications</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

beforeEach(() => {
  clearResponseCache();
  localStorage.clear();
  notificationSeenSet.reset();
});

test.each([
  [0, "Notifications", null],
  [1, "Notifications, 1 nouvelle", "1"],
  [9, "Notifications, 9 nouvelles", "9"],
  [12, "Notifications, 12 nouvelles", "9+"],
])("%i unseen: label %s, badge %s", async (count, label, badge) => {
  fakeServer({ [FEED_PATH]: feedOf(count) });
  renderBell();
  const bell = await screen.findByRole("button", { name: label });
  expect(bell.querySelector("span")?.textContent ?? null).toBe(badge);
});

test("seen ids do not count; a failed load shows no badge", async () => {
  const server = fakeServer({ [FEED_PATH]: feedOf(3) });
  notificationSeenSet.replace(["n0", "n2"]);
  const { unmount } = renderBell();
  await screen.findByRole("button", { name: "Notifications, 1 nouvelle" });
  unmount();

  clearResponseCache();
  server.on(FEED_PATH, reply({ status: 500, body: { error: "Oups" } }));
  renderBell();
  await act(async () => {});
  expect(screen.getByRole("button", { name: "Notifications" })).toBeInTheDocument();
  expect(screen.queryByText("Oups")).not.toBeInTheDocument();
});

test("a tap opens /notifications; coming back to the foreground reloads the feed", async () => {
  const server = fakeServer({ [FEED_PATH]: feedOf(0) });
  renderBell();
  await act(async () => {});
  expect(server.callsTo(FEED_PATH)).toHaveLength(1);
  await act(async () => document.dispatchEvent(new Event("visibilitychange")));
  expect(server.callsTo(FEED_PATH)).toHaveLength(2);

  await userEvent.click(screen.getByRole("button", { name: "Notifications" }));
  expect(screen.getByText("Écran des notifications")).toBeInTheDocument();
});

test("each bell has its own loader; a bell shown later draws the cached count at once", async () => {
  const server = fakeServer({ [FEED_PATH]: feedOf(2) });
  const first = render(
    <MemoryRouter>
      <NotificationBell tone="light" />
      <NotificationBell />
    </MemoryRouter>,
  );
  expect(await screen.findAllByRole("button", { name: "Notifications, 2 nouvelles" })).toHaveLength(2);
  expect(server.callsTo(FEED_PATH)).toHaveLength(2);
  first.unmount();

  server.on(FEED_PATH, reply({ hang: true }));
  renderBell();
  expect(screen.getByRole("button", { name: "Notifications, 2 nouvelles" })).toBeInTheDocument();
  expect(server.callsTo(FEED_PATH)).toHaveLength(3);
});
