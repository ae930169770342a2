/*
 * Plays reminder taps before and after a router is mounted: the first path must be kept until the
 * hook's effect runs, the second must navigate directly.
 */
import { render, screen } from "@testing-library/react";
import { MemoryRouter, useLocation } from "react-router";
import { expect, test, vi } from "vitest";
import { listenToReminderTaps, useReminderTaps } from "./reminderTaps";

/**
 * Hoisted with the mock factory that writes to it, which runs before ordinary constants of this
 * module exist.
 */
const taps = vi.hoisted(() => ({ open: null as ((path: string) => void) | null }));
vi.mock("@/core/device/reminders", () => ({
  onReminderTap: (open: (path: string) => void) => {
    taps.open = open;
  },
}));

function Probe() {
  useReminderTaps();
  return <p>{useLocation().pathname}</p>;
}

test("a tap that starts the app waits for the router, later taps open at once", async () => {
  listenToReminderTaps();
  // No component has set an opener yet, so this path is held as pending.
  taps.open?.("/eleve/lecons");
  render(
    <MemoryRouter initialEntries={["/eleve"]}>
      <Probe />
    </MemoryRouter>,
  );
  expect(await screen.findByText("/eleve/lecons")).toBeInTheDocument();
  taps.open?.("/moniteur");
  expect(await screen.findByText("/moniteur")).toBeInTheDocument();
});
