/*
 * Checks that ErrorBanner announces its message as an alert and offers a retry button only when
 * given a handler.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, test, vi } from "vitest";
import { ErrorBanner } from "./ErrorBanner";

test("without onRetry there is no button", () => {
  render(<ErrorBanner message="Connexion impossible." />);
  expect(screen.getByRole("alert")).toHaveTextContent("Connexion impossible.");
  expect(screen.queryByRole("button")).toBeNull();
});

test("Réessayer calls onRetry", async () => {
  const onRetry = vi.fn();
  render(<ErrorBanner message="Connexion impossible." onRetry={onRetry} />);
  // The button is found by its visible text, because the icon beside it is aria-hidden.
  await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
  expect(onRetry).toHaveBeenCalledOnce();
});
