/*
 * Renders each local icon and its library counterpart to static markup and compares the two, so a
 * shape or stroke that differs fails the test. Class names are stripped there and checked
 * separately on one icon.
 */
import * as library from "lucide-react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import * as drawn from "./entryIcons";

/**
 * An icon added to entryIcons is compared only once it is listed here.
 */
const NAMES = [
  "ArrowRight",
  "CircleCheck",
  "CircleAlert",
  "LockKeyhole",
  "Mail",
  "Eye",
  "EyeOff",
  "RotateCw",
  "LoaderCircle",
] as const;

// the markup with the class list left out: the library adds its aliases' classes
const markup = (Icon: drawn.IconType) =>
  renderToStaticMarkup(<Icon size={18} aria-hidden className="shrink-0" />).replace(/ class="[^"]*"/, "");

describe("the sign-in screens' own icons", () => {
  it.each(NAMES)("%s draws what the icon library draws", (name) => {
    expect(markup(drawn[name])).toBe(markup(library[name]));
  });

  // Checks order too: library classes first, the caller's last.
  it("keeps the library's class names and the caller's", () => {
    const html = renderToStaticMarkup(<drawn.Mail className="shrink-0" />);
    expect(html).toContain('class="lucide lucide-mail shrink-0"');
  });
});
