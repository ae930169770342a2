/*
 * Drives the back-button wiring through the app's route table, with the native shell mocked so
 * that the callback handed to it can be called like a press. The tree is unmounted and mounted
 * again before the first press, so that callback has to reach the router of the later mount.
 */
import { act, render, screen } from "@testing-library/react";
import { MemoryRouter, useLocation } from "react-router";
import { expect, test, vi } from "vitest";
import { initNativeShell } from "@/core/device/nativeShell";
import { SessionProvider } from "@/core/session/SessionProvider";
import { SESSION_KEY } from "@/core/storageKeys";
import { fakeServer } from "@/testing/fakeServer";
import { AppRoutes } from "./AppRoutes";
import { NativeShellWiring } from "./NativeShellWiring";

vi.mock("@/core/device/nativeShell", () => ({ initNativeShell: vi.fn() }));
vi.mock("@/screens/student/StudentHomeScreen", () => ({ StudentHomeScreen: () => "StudentHomeScreen" }));

function Where() {
  return <output aria-label="chemin">{useLocation().pathname}</output>;
}

/**
 * History holds /eleve behind /compte/securite, so the first press starts one screen away from the
 * home.
 */
function app() {
  return (
    <MemoryRouter initialEntries={["/eleve", "/compte/securite"]} initialIndex={1}>
      <SessionProvider>
        <NativeShellWiring />
        <AppRoutes />
      </SessionProvider>
      <Where />
    </MemoryRouter>
  );
}

test("the native shell starts once, and each press decides on the path shown then", async () => {
  fakeServer({ "/api/notifications": [] });
  localStorage.setItem(SESSION_KEY, JSON.stringify({ token: "t", role: "eleve", drivingSchoolId: 1 }));
  const first = render(app());
  first.unmount();
  render(app());
  expect(initNativeShell).toHaveBeenCalledOnce();
  // This callback was handed over by the first mount, already gone. It still works because it
  // reads the module's `decide` at each call, which the second mount's effect has replaced.
  const decide = vi.mocked(initNativeShell).mock.calls[0]![0];
  await screen.findByRole("heading", { name: "Sécurité" });

  let handled: boolean | undefined;
  act(() => void (handled = decide()));
  expect(handled).toBe(true);
  expect(await screen.findByText("StudentHomeScreen")).toBeInTheDocument();
  expect(screen.getByLabelText("chemin")).toHaveTextContent(/^\/eleve$/);

  act(() => void (handled = decide()));
  expect(handled).toBe(false);
  expect(screen.getByLabelText("chemin")).toHaveTextContent(/^\/eleve$/);
});
