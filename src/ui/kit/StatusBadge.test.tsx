/*
 * Checks the text and tone that StatusBadge draws for a known and an unknown code, and how it
 * holds a very long one.
 */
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

test("a long unknown code is cut with an ellipsis within a set width, and reads in full on hover", () => {
  // Eight characters repeated 40 times give 320, far wider than the badge.
  const code = "UNKNOWN_".repeat(40);
  render(<StatusBadge status={code} />);
  const badge = screen.getByText(code);
  expect(badge).toHaveClass("truncate", "max-w-40");
  expect(badge).toHaveAttribute("title", code);
});
