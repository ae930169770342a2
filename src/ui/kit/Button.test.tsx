/*
 * Checks Button in its three roles: a busy button, a plain click handler, and a form submitter or
 * link. Each test renders the real component and finds it by role and accessible name, so the
 * markup and what assistive technology reads are checked together. Clicks go through userEvent,
 * which respects the disabled state.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Check } from "lucide-react";
import { expect, test, vi } from "vitest";
import { Button } from "./Button";

test("busy: the spinner shows, the label stays the accessible name, and a tap sends nothing", async () => {
  const onClick = vi.fn();
  render(<Button label="Leçon effectuée" icon={Check} busy onClick={onClick} />);
  const button = screen.getByRole("button", { name: "Leçon effectuée" });
  expect(button).toHaveAttribute("aria-busy", "true");
  expect(button).toBeDisabled();
  // Looking upwards from the spinner proves it sits inside this button, not merely somewhere on
  // the page.
  expect(screen.getByRole("status", { name: "Chargement" }).closest("button")).toBe(button);
  await userEvent.click(button);
  expect(onClick).not.toHaveBeenCalled();
});

test("idle: no busy flag, no spinner, a tap calls onClick", async () => {
  const onClick = vi.fn();
  render(<Button label="Annuler" variant="secondary" onClick={onClick} />);
  const button = screen.getByRole("button", { name: "Annuler" });
  // The attribute must be absent, since aria-busy="false" would also fail here.
  expect(button).not.toHaveAttribute("aria-busy");
  expect(screen.queryByRole("status")).toBeNull();
  await userEvent.click(button);
  expect(onClick).toHaveBeenCalledOnce();
});

test("without onClick it submits its form; with href it is a link named by ariaLabel", async () => {
  // preventDefault stops the native submission that would otherwise follow the event.
  const onSubmit = vi.fn((e: SubmitEvent) => e.preventDefault());
  render(
    <form onSubmit={(e) => onSubmit(e.nativeEvent as SubmitEvent)}>
      <Button label="Se connecter" />
      <Button label="Appeler" href="tel:0601020304" ariaLabel="Appeler Léa" size="sm" />
    </form>,
  );
  await userEvent.click(screen.getByRole("button", { name: "Se connecter" }));
  expect(onSubmit).toHaveBeenCalledOnce();
  expect(screen.getByRole("link", { name: "Appeler Léa" })).toHaveAttribute("href", "tel:0601020304");
});
