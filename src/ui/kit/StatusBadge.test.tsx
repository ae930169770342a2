import { render, screen } from "@testing-library/react";
import { expect, test } from "vitest";
import { StatusBadge } from "./StatusBadge";

test.each([
  ["PAID", "Payée", "green"],
  ["ARCHIVED", "ARCHIVED", "grey"],
])("%s reads %s in %s", (status, text, tone) => {
  render(<StatusBadge status={status} />);
  expect(screen.getByText(text)).toHaveAttribute("data-tone", tone);
});
