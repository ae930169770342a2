/*
 * Checks ListRow's accessible name with and without a badge, and the order of effects when it is
 * pressed.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Bell } from "lucide-react";
import { expect, test, vi } from "vitest";
import { tapFeedback } from "@/core/device/feedback";
import { ListRow } from "./ListRow";

// Vitest hoists this above the imports, so ListRow itself receives the mock.
vi.mock("@/core/device/feedback", () => ({ tapFeedback: vi.fn() }));

test.each([
  [0, null],
  ["", null],
  [3, "3"],
  ["Nouveau", "Nouveau"],
])("badge %o shows %o", (badge, pill) => {
  render(<ListRow icon={Bell} label="Notifications" hint="2 non lues" badge={badge} onClick={() => {}} />);
  // A string must match the whole name, so a stray "0" from an empty badge would fail.
  expect(screen.getByRole("button")).toHaveAccessibleName(
    pill ? `Notifications 2 non lues ${pill}` : "Notifications 2 non lues",
  );
});

test("a press gives a tap feedback, then calls onClick", async () => {
  const order: string[] = [];
  // Both callbacks write to one array, which exposes their order as well as their calls.
  vi.mocked(tapFeedback).mockImplementation(() => order.push("feedback"));
  render(<ListRow icon={Bell} label="Notifications" hint="2 non lues" onClick={() => order.push("click")} />);
  await userEvent.click(screen.getByRole("button", { name: /Notifications/ }));
  expect(order).toEqual(["feedback", "click"]);
});
