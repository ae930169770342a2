/*
 * Checks both ways back from a pushed screen, the on-screen button and the phone's own. The path
 * reached is not enough to tell the cases apart, so the tests also read the navigation type:
 * REPLACE when the screen was opened directly, POP when a tab lies behind it.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, useLocation, useNavigationType } from "react-router";
import { beforeEach, expect, test, vi } from "vitest";
import { initNativeShell } from "@/core/device/nativeShell";
import { SessionProvider } from "@/core/session/SessionProvider";
import { SESSION_KEY } from "@/core/storageKeys";
import { sessions } from "@/testing/builders";
import { fakeServer } from "@/testing/fakeServer";
import { renderRoute } from "@/testing/renderRoute";
import { AppRoutes } from "./AppRoutes";
import { NativeShellWiring } from "./NativeShellWiring";

// A pushed screen opened directly (deep link, new tab) has nothing of the app behind it: back leads home, in place.

vi.mock("@/core/device/nativeShell", () => ({ initNativeShell: vi.fn() }));

beforeEach(() => {
  localStorage.clear();
  fakeServer({
    "/api/notifications": { notifications: [] },
    "/api/mobile/me": { firstName: "Léa", lastName: "Martin", email: "lea@x.fr" },
  });
});

test.each([
  ["student", sessions.student, "/eleve"],
  ["instructor", sessions.instructor, "/moniteur"],
])("%s: “Retour” on a screen opened directly replaces it with the home of the space", async (_, session, home) => {
  const { currentPath, lastNavigation } = renderRoute("/notifications", { session });
  await userEvent.click(await screen.findByRole("button", { name: "Retour" }));
  await vi.waitFor(() => expect(currentPath()).toBe(home));
  expect(lastNavigation()).toBe("REPLACE");
});

/**
 * Sits beside the app inside the same MemoryRouter and writes its location as text, such as
 * "/moniteur REPLACE", for the test that renders without renderRoute.
 */
function Where() {
  return <output aria-label="chemin">{`${useLocation().pathname} ${useNavigationType()}`}</output>;
}

test("the hardware back on a screen opened directly goes home too", async () => {
  localStorage.setItem(SESSION_KEY, JSON.stringify(sessions.instructor));
  render(
    <MemoryRouter initialEntries={["/notifications"]}>
      <SessionProvider>
        <NativeShellWiring />
        <AppRoutes />
      </SessionProvider>
      <Where />
    </MemoryRouter>,
  );
  await screen.findByRole("button", { name: "Retour" });
  // With initNativeShell mocked, no device is there to call the back handler. The test takes it
  // from the first argument the wiring passed and calls it itself.
  const decide = vi.mocked(initNativeShell).mock.calls[0]![0];
  let handled: boolean | undefined;
  // The void keeps the handler's boolean from becoming the return value of the act callback; the
  // result is kept in handled instead.
  act(() => void (handled = decide()));
  expect(handled).toBe(true);
  await vi.waitFor(() => expect(screen.getByLabelText("chemin")).toHaveTextContent("/moniteur REPLACE"));
});

test("opened from a tab, “Retour” goes back one step", async () => {
  const { currentPath, lastNavigation } = renderRoute("/moniteur/eleves", { session: sessions.instructor });
  // Going through the bell leaves the students tab in the history, which is what the direct
  // openings above lack.
  await userEvent.click(await screen.findByRole("button", { name: /^Notifications/ }));
  await userEvent.click(await screen.findByRole("button", { name: "Retour" }));
  await vi.waitFor(() => expect(currentPath()).toBe("/moniteur/eleves"));
  expect(lastNavigation()).toBe("POP");
});
