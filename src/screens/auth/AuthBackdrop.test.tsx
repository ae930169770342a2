/*
 * Checks that the sheet's entry animation is skipped once per run, then used for the next sheet
 * mounted.
 */
import { render, screen } from "@testing-library/react";
import { expect, test, vi } from "vitest";

test("the first sheet of a run is simply there; a sheet reached from another screen rises", async () => {
  // Whether a sheet was shown is kept in a module variable, so the module is reset and then
  // imported inside the test to start from a fresh run.
  vi.resetModules();
  const { AuthSheet } = await import("./AuthBackdrop");
  const first = render(<AuthSheet>connexion</AuthSheet>);
  expect(screen.getByText("connexion")).not.toHaveClass("animate-sheet-in");
  first.unmount();
  // Mounting the first sheet has already set the flag in its effect; this new instance reads it in
  // its initial state and rises.
  render(<AuthSheet>inscription</AuthSheet>);
  expect(screen.getByText("inscription")).toHaveClass("animate-sheet-in");
});
