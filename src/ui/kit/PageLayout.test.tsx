/*
 * Checks PageLayout's title and back button inside a real in-memory router and session provider.
 * The device modules are mocked, so the tests can observe the status bar style and the tap
 * feedback without a device. Both tests start from the same two-entry history.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import { expect, test, vi } from "vitest";
import { tapFeedback } from "@/core/device/feedback";
import { useStatusBarStyle } from "@/core/device/statusBar";
import { SessionProvider } from "@/core/session/SessionProvider";
import { PageLayout } from "./PageLayout";

vi.mock("@/core/device/feedback", () => ({ tapFeedback: vi.fn() }));
vi.mock("@/core/device/statusBar", () => ({ useStatusBarStyle: vi.fn() }));

/**
 * Long enough, with hyphenated names, to stand for a title that cannot be expected to fit on one
 * line.
 */
const LONG_TITLE = "Fiche de leçon de Jean-Baptiste de La Rochefoucauld-Montmorency";

/**
 * Starts at index 1, on the lesson page, with the planning page behind it as the entry that going
 * back reaches.
 */
function renderPushed() {
  render(
    <MemoryRouter initialEntries={["/moniteur/planning", "/moniteur/lecon/7"]} initialIndex={1}>
      <SessionProvider>
        <Routes>
          <Route path="/moniteur/planning" element={<p>Planning</p>} />
          <Route path="/moniteur/lecon/7" element={<PageLayout title={LONG_TITLE}>Contenu</PageLayout>} />
        </Routes>
      </SessionProvider>
    </MemoryRouter>,
  );
}

test("a long title wraps in the middle column, whole, beside Retour; the status bar goes dark", () => {
  renderPushed();
  const title = screen.getByRole("heading", { name: LONG_TITLE });
  expect(title).toHaveClass("break-words");
  // truncate would keep the title on one line and cut its end.
  expect(title).not.toHaveClass("truncate");
  expect(title.previousElementSibling).toHaveAccessibleName("Retour");
  expect(useStatusBarStyle).toHaveBeenCalledWith("dark");
});

test("Retour gives a tap feedback and goes back one step", async () => {
  renderPushed();
  await userEvent.click(screen.getByRole("button", { name: "Retour" }));
  expect(tapFeedback).toHaveBeenCalledOnce();
  // The planning text exists only on the earlier route, so finding it proves the navigation
  // happened.
  expect(screen.getByText("Planning")).toBeInTheDocument();
});
