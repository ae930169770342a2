/*
 * Checks the avatar's default dimensions, and which string picks its tone, read from the rendered
 * class name.
 */
import { render, screen } from "@testing-library/react";
import { expect, test } from "vitest";
import { InitialsAvatar } from "./InitialsAvatar";

test("40 points wide with a 15.2-point font when no size is given", () => {
  render(<InitialsAvatar label="JD" />);
  expect(screen.getByText("JD")).toHaveStyle({ width: "40px", height: "40px", fontSize: "15.2px" });
});

// Seed "A" is 65, and 65 mod 5 = 0 gives the first tone; the label would have given "special".
test.each([
  ["the label when there is no seed", { label: "AB" }, "special"], // 65 + 66 = 131, 131 mod 5 = 1
  ["the seed over the label", { label: "AB", seed: "A" }, "info"],
])("tone follows %s", (_, props, tone) => {
  render(<InitialsAvatar {...props} />);
  expect(screen.getByText("AB").className).toContain(`bg-${tone}-soft`);
});
