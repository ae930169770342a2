/**
 * Run in the page: how far it, or any area of it that scrolls, could scroll sideways, in points (a strip made to,
 * left out). Either engine's driver evaluates it.
 */
export function sidewaysInPage(): number {
  const scrollers = [...document.querySelectorAll("*")].filter(
    (el) => ["auto", "scroll"].includes(getComputedStyle(el).overflowX) && !el.classList.contains("overflow-x-auto"),
  );
  return Math.max(...[document.scrollingElement!, ...scrollers].map((el) => el.scrollWidth - el.clientWidth));
}
