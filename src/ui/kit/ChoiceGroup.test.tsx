/*
 * Checks the choice group through its accessible roles and pressed states, in each of its three
 * looks. The component holds no choice of its own, so the tests set the value and watch what it
 * reports.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, test, vi } from "vitest";
import { ChoiceGroup, type ChoiceLook } from "./ChoiceGroup";

const OPTIONS = [
  { value: "upcoming", label: "À venir" },
  { value: "past", label: "Passées", chosenClass: "bg-danger-fill" },
] as const;

test.each<ChoiceLook>(["segmented", "chips", "even"])(
  "%s: a named group whose presses report the option, the chosen one included",
  async (look) => {
    const onChange = vi.fn();
    // The value stays "upcoming" throughout, so the first click lands on the option already chosen
    // and must still be reported.
    render(<ChoiceGroup look={look} label="Période" value="upcoming" options={OPTIONS} onChange={onChange} />);
    expect(screen.getByRole("group", { name: "Période" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "À venir" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "Passées" })).toHaveAttribute("aria-pressed", "false");
    await userEvent.click(screen.getByRole("button", { name: "À venir" }));
    await userEvent.click(screen.getByRole("button", { name: "Passées" }));
    // Comparing whole argument lists also proves that the callback gets the value alone, without
    // the click event.
    expect(onChange.mock.calls).toEqual([["upcoming"], ["past"]]);
  },
);

test("with nothing chosen no option is pressed, and an option's own look shows only while chosen", () => {
  const { rerender } = render(<ChoiceGroup look="even" value={null} options={OPTIONS} onChange={() => {}} />);
  expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-pressed"))).toEqual(["false", "false"]);
  expect(screen.getByRole("button", { name: "Passées" })).not.toHaveClass("bg-danger-fill");
  // The same mounted group gets a new value, so the class must follow the prop.
  rerender(<ChoiceGroup look="even" value="past" options={OPTIONS} onChange={() => {}} />);
  expect(screen.getByRole("button", { name: "Passées" })).toHaveClass("bg-danger-fill");
});
