/*
 * Types past the limit of a controlled field, then checks that the text is cut and that the
 * counter has become the input's accessible description.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { expect, test } from "vitest";
import { FormField } from "./FormField";

/**
 * Holds the value in state, because FormField shows only what its parent passes back.
 */
function Field({ start }: { start: string }) {
  const [value, setValue] = useState(start);
  return <FormField label="Nom" value={value} onChange={setValue} maxLength={10} />;
}

test("the counter shows near the limit, and typing stops at it", async () => {
  render(<Field start="Martin" />);
  expect(screen.queryByText(/\/ 10$/)).not.toBeInTheDocument();
  // "Martin" is 6 characters, so only the first 4 of "-Dupont" fit in 10.
  await userEvent.type(screen.getByRole("textbox", { name: "Nom" }), "-Dupont");
  expect(screen.getByRole("textbox", { name: "Nom" })).toHaveValue("Martin-Dup");
  expect(screen.getByRole("textbox", { name: "Nom" })).toHaveAccessibleDescription("10 / 10");
});
