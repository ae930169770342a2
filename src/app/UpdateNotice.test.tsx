/*
 * Runs the notice on a real update flow, with only its two outside parts faked: whether edits are
 * unsent, and the call that applies the version.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, test, vi } from "vitest";
import { createUpdateFlow } from "@/core/shell/updateFlow";
import { UpdateNotice } from "./UpdateNotice";

function offered(unsent: boolean) {
  const apply = vi.fn();
  const flow = createUpdateFlow({ unsentEdits: () => unsent, apply });
  render(<UpdateNotice flow={flow} />);
  // The flow lives outside React, so its change goes through act for the notice to be drawn before
  // the checks.
  act(() => flow.waiting(false));
  return apply;
}

test("a waiting version is offered quietly; the press opens it when nothing is unsent", async () => {
  const apply = offered(false);
  expect(screen.getByRole("status")).toHaveTextContent("Nouvelle version disponible");
  await userEvent.click(screen.getByRole("button", { name: "Mettre à jour" }));
  // The fake apply doesn't reload anything, so the notice stays on screen and its busy button can
  // be checked.
  expect(apply).toHaveBeenCalledOnce();
  expect(screen.getByRole("button", { name: "Mettre à jour" })).toBeDisabled();
});

test("with edits not sent yet, the press leaves the page as it is and says when the version opens", async () => {
  const apply = offered(true);
  await userEvent.click(screen.getByRole("button", { name: "Mettre à jour" }));
  expect(apply).not.toHaveBeenCalled();
  expect(screen.getByRole("status")).toHaveTextContent("La nouvelle version s’ouvrira au prochain démarrage.");
  expect(screen.queryByRole("button")).toBeNull();
});
