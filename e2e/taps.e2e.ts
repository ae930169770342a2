import type { Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { DEMO_ACCOUNTS, openPhone, signInViaApi, type Phone } from "./harness";
import { SIGNED_OUT_SCREENS, instructorScreens, openSettled, studentScreens } from "./harness/screens";

// A tap lands on the control under the finger: at the centre of every button and link, and at the top and bottom
// of a fingertip there (about 22 points across), the page's top element is that control or inside it.

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** The controls of the page whose tap would land elsewhere, each named with what it would hit instead. */
function strayTaps(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const FINGERTIP_HALF = 11;
    const name = (el: Element | null) =>
      el
        ? `<${el.tagName.toLowerCase()}>${(el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 40)}`
        : "rien";
    const controls = [...document.querySelectorAll("button, a[href], [role=button], [role=link]")].filter((el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== "hidden";
    });
    const stray: string[] = [];
    for (const control of controls) {
      control.scrollIntoView({ block: "center", inline: "center", behavior: "instant" });
      await new Promise(requestAnimationFrame);
      // an inline control broken over two lines is pressed on one of its pieces
      for (const box of [...control.getClientRects()].slice(0, 1)) {
        const x = box.left + box.width / 2;
        const middle = box.top + box.height / 2;
        for (const y of [middle - FINGERTIP_HALF, middle, middle + FINGERTIP_HALF]) {
          if (y < 0 || y >= window.innerHeight) continue;
          const hit = document.elementFromPoint(x, y);
          if (!hit || !control.contains(hit)) {
            stray.push(`${name(control)} (${Math.round(y - middle)} pt) → ${name(hit?.closest("button, a") ?? hit)}`);
          }
        }
      }
    }
    return stray;
  });
}

async function checkScreens(page: Page, screens: string[]) {
  const stray: string[] = [];
  for (const path of screens) {
    await openSettled(page, path);
    for (const miss of await strayTaps(page)) stray.push(`${path}: ${miss}`);
  }
  expect(stray).toEqual([]);
}

test("signed out: every tap lands on its own control", async () => {
  phone = await openPhone();
  await checkScreens(phone.page, SIGNED_OUT_SCREENS);
});

test("a student: every tap lands on its own control", async () => {
  phone = await openPhone();
  await signInViaApi(phone.page, DEMO_ACCOUNTS.student);
  await checkScreens(phone.page, studentScreens());
});

test("an instructor: every tap lands on its own control", async () => {
  phone = await openPhone();
  await signInViaApi(phone.page, DEMO_ACCOUNTS.instructor);
  await checkScreens(phone.page, instructorScreens());
});
