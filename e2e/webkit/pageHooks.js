/* global window, document, HTMLScriptElement, HTMLLinkElement */
// Loaded by every page of the WebKit run before the app: WebDriver has no page clock nor error log.
// - The clock: the page's Date starts at the run's instant (its script tag's data-now) and runs on.
// - No web worker for the app.
// - The collector: uncaught errors, rejected promises left unhandled, console errors, scripts or styles that fail to
//   load and content-policy refusals, kept in the tab's session storage so that they outlive a reload.
(() => {
  const RealDate = Date;
  const offset = Number(document.currentScript.dataset.now) - RealDate.now();
  const now = () => RealDate.now() + offset;
  function PageDate(...args) {
    if (!new.target) return new RealDate(now()).toString();
    return args.length === 0 ? new RealDate(now()) : new RealDate(...args);
  }
  PageDate.prototype = RealDate.prototype;
  PageDate.now = now;
  PageDate.parse = RealDate.parse;
  PageDate.UTC = RealDate.UTC;
  window.Date = PageDate;
  // no worker, as in the Chromium journeys: one would serve the pages from its cache, without this script
  Object.defineProperty(Navigator.prototype, "serviceWorker", { get: () => undefined, configurable: true });

  const KEY = "__pageErrors";
  const record = (text) => {
    const list = JSON.parse(sessionStorage.getItem(KEY) ?? "[]");
    list.push(`${window.location.pathname} — ${text}`);
    sessionStorage.setItem(KEY, JSON.stringify(list));
  };
  const describe = (value) => (value instanceof Error ? `${value.name}: ${value.message}` : String(value));
  window.addEventListener(
    "error",
    (event) => {
      const target = event.target;
      if (target === window) record(`${describe(event.error ?? event.message)} (${event.filename}:${event.lineno})`);
      else if (target instanceof HTMLScriptElement || target instanceof HTMLLinkElement)
        record(`échec de chargement : ${target.src || target.href}`);
    },
    true,
  );
  window.addEventListener("unhandledrejection", (event) => record(`promesse rejetée : ${describe(event.reason)}`));
  document.addEventListener("securitypolicyviolation", (event) =>
    record(`refusé par la politique de contenu : ${event.violatedDirective} ${event.blockedURI}`),
  );
  const consoleError = console.error.bind(console);
  console.error = (...args) => {
    record(`console.error : ${args.map(describe).join(" ")}`);
    consoleError(...args);
  };
})();
