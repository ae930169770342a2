/*
 * Draws a child that throws inside ScreenBoundary and checks that the error banner and its retry
 * button take the child's place.
 */
import { render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { expect, test, vi } from "vitest";
import { ScreenBoundary } from "./ScreenBoundary";

function Broken(): never {
  throw new Error("Failed to fetch dynamically imported module");
}

test("a screen that cannot load or draw shows a French message with a retry, not a blank page", () => {
  // React logs errors that a boundary catches; the empty mock keeps this expected one out of the
  // test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
  render(
    <MemoryRouter>
      <ScreenBoundary fallback={null}>
        <Broken />
      </ScreenBoundary>
    </MemoryRouter>,
  );
  expect(screen.getByRole("alert")).toHaveTextContent("Cet écran n'a pas pu s'afficher. Vérifie ta connexion.");
  expect(screen.getByRole("button", { name: /Réessayer/ })).toBeInTheDocument();
});
