/*
 * Checks through real clicks that SegmentedControl marks the selected option as pressed and
 * reports each press in order.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, test, vi } from "vitest";
import { SegmentedControl } from "./SegmentedControl";

/**
 * The const assertion keeps the values as literal types, so the control's T is "upcoming" or
 * "past" rather than string.
 */
const OPTIONS = [
  { value: "upcoming", label: "À venir" },
  { value: "past", label: "Passées" },
] as const;

test("a press reports the option, the selected one included", async () => {
  const onChange = vi.fn();
  render(<SegmentedControl value="upcoming" options={OPTIONS} onChange={onChange} />);
  expect(screen.getByRole("button", { name: "À venir" })).toHaveAttribute("aria-pressed", "true");
  // Already selected, yet its click must still be reported.
  await userEvent.click(screen.getByRole("button", { name: "À venir" }));
  await userEvent.click(screen.getByRole("button", { name: "Passées" }));
  expect(onChange.mock.calls).toEqual([["upcoming"], ["past"]]);
});
