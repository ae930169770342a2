/*
 * Opens the referral route as an instructor and checks both faces of the screen: the member's code
 * with its link, and the offer to join. Sharing is tried with and without a share sheet by adding
 * or leaving out navigator.share, which has to be settled before the button is pressed.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { webBaseUrl } from "@/core/config";
import { AFFILIATE_PATH as PATH } from "@/core/data/affiliate";
import { sessions } from "@/testing/builders";
import { fakeServer } from "@/testing/fakeServer";
import { renderRoute } from "@/testing/renderRoute";

const member = (code: string) => ({
  hasAffiliate: true,
  affiliate: { code, commissionPerSignup: 50, signupCounts: { validated: 3, pending: 0, rejected: 1 } },
});
/**
 * The sample code "A B&C=D" holds characters that matter in a query: the space becomes %20, "&"
 * %26 and "=" %3D. Left bare, the "&" would end the code parameter after "A B".
 */
const LINK = `${webBaseUrl}/auth/inscription?plan=single&code=A%20B%26C%3DD`;

beforeEach(() => {
  localStorage.clear();
});
afterEach(() => {
  // The share sheet test defines this property on the shared navigator object; left there, it
  // would change the path taken by later tests.
  Reflect.deleteProperty(navigator, "share");
});

test("the code as it is, the commission, the counts; “Copier” puts the encoded link on the clipboard", async () => {
  fakeServer({ [PATH]: member("A B&C=D") });
  // setup() also installs user-event's clipboard stub, which is what readText() reads below.
  const user = userEvent.setup();
  renderRoute("/compte/parrainage", { session: sessions.instructor });
  expect(await screen.findByText("A B&C=D")).toBeInTheDocument();
  expect(screen.getByText("50,00 € par auto-école inscrite")).toBeInTheDocument();
  // Each figure is the element just before its label, so this ties 3, 0 and 1 to the right tiles;
  // the zero must be displayed too.
  expect(
    screen.getAllByText(/^(Validées|En attente|Refusées)$/).map((label) => label.previousSibling?.textContent),
  ).toEqual(["3", "0", "1"]);

  await user.click(screen.getByRole("button", { name: "Copier" }));
  expect(await navigator.clipboard.readText()).toBe(LINK);
  // only the label changes: the copy icon stays
  expect(screen.getByRole("button", { name: "Copié" }).querySelector("svg")).toHaveClass("lucide-copy");
});

test("without a share sheet, “Partager” copies the bare link", async () => {
  fakeServer({ [PATH]: member("A B&C=D") });
  const user = userEvent.setup();
  renderRoute("/compte/parrainage", { session: sessions.instructor });
  await user.click(await screen.findByRole("button", { name: "Partager" }));
  expect(await navigator.clipboard.readText()).toBe(LINK);
  expect(await screen.findByRole("button", { name: "Copié" })).toBeInTheDocument();
});

test("with a share sheet, “Partager” hands it the message and the link, and a cancel is silent", async () => {
  // An AbortError is what the Web Share API rejects with when the user closes the sheet.
  const share = vi.fn().mockRejectedValue(new DOMException("cancel", "AbortError"));
  Object.defineProperty(navigator, "share", { value: share, configurable: true });
  fakeServer({ [PATH]: member("A B&C=D") });
  renderRoute("/compte/parrainage", { session: sessions.instructor });
  await userEvent.click(await screen.findByRole("button", { name: "Partager" }));
  expect(share).toHaveBeenCalledWith({
    title: "Velto",
    text: `Découvre Velto, le logiciel des auto-écoles : ${LINK}`,
    url: LINK,
  });
  // The label still reads “Copier”: a cancelled share does not fall back to copying.
  expect(screen.getByRole("button", { name: "Copier" })).toBeInTheDocument();
  expect(screen.queryByRole("alert")).not.toBeInTheDocument();
});

// Two shapes count as no membership: a null affiliate, and a missing one even though hasAffiliate
// is true.
test.each([[{ hasAffiliate: false, affiliate: null }], [{ hasAffiliate: true }]])(
  "not a member (%j): the offer, which opens the programme page",
  async (summary) => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    fakeServer({ [PATH]: summary });
    renderRoute("/compte/parrainage", { session: sessions.instructor });
    expect(await screen.findByText("Rejoins le programme")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Activer mon parrainage" }));
    expect(open).toHaveBeenCalledWith(`${webBaseUrl}/dashboard/affiliate`, "_blank", "noopener");
  },
);
