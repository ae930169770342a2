/*
 * Exercises the simulated insets with an in-memory storage and a fake root element, so that no
 * browser page is needed. Calls that share one storage but get a fresh page stand for reloads of
 * the same tab. The remaining cases check that bad values, bad records and refused storage never
 * throw.
 */
import { describe, expect, test, vi } from "vitest";
import { SIM_KEY } from "@/core/storageKeys";
import { applySimulatedInsets } from "./insets";

/**
 * A Map behind the Storage interface; like the browser's, it gives null for an absent key. Each
 * call makes a separate store, so cases share nothing unless they pass the same one.
 */
function memoryStorage(initial: Record<string, string> = {}): Storage {
  const items = new Map(Object.entries(initial));
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

/**
 * The root has only style.setProperty, the one member the tested code touches, and records each
 * variable written.
 */
function page() {
  const variables: Record<string, string> = {};
  const root = { style: { setProperty: (name: string, value: string) => (variables[name] = value) } };
  return { root: root as unknown as HTMLElement, variables };
}

describe("applySimulatedInsets", () => {
  test("sim with top and bottom sets them, and a reload of the tab without parameters keeps them", () => {
    const storage = memoryStorage();
    const first = page();
    applySimulatedInsets("?sim=1&top=47&bottom=34", storage, first.root);
    expect(first.variables).toEqual({ "--sim-top": "47px", "--sim-bottom": "34px" });
    // The record keeps the raw parameter texts; the "px" is added on each read.
    expect(JSON.parse(storage.getItem(SIM_KEY)!)).toEqual({ top: "47", bottom: "34" });

    const reload = page();
    // An empty search is not nullish, so it counts as "no parameters" instead of falling back to
    // window.location.
    applySimulatedInsets("", storage, reload.root);
    expect(reload.variables).toEqual({ "--sim-top": "47px", "--sim-bottom": "34px" });
  });

  test.each([
    ["sim alone", "?sim", { "--sim-top": "0px", "--sim-bottom": "0px" }],
    ["values that are no numbers", "?sim&top=abc&bottom=", { "--sim-top": "0px", "--sim-bottom": "0px" }],
    ["top and bottom without sim", "?top=47&bottom=34", {}],
  ])("%s", (_, search, expected) => {
    const { root, variables } = page();
    applySimulatedInsets(search, memoryStorage(), root);
    expect(variables).toEqual(expected);
  });

  test("a new sim replaces the stored record; top and bottom without sim leave it", () => {
    const storage = memoryStorage({ [SIM_KEY]: JSON.stringify({ top: "20", bottom: "10" }) });
    const kept = page();
    applySimulatedInsets("?top=99", storage, kept.root);
    expect(kept.variables["--sim-top"]).toBe("20px");
    const replaced = page();
    // The old record is not merged: the missing bottom is stored as null and gives 0px, not the
    // earlier 10px.
    applySimulatedInsets("?sim&top=5.5", storage, replaced.root);
    expect(replaced.variables).toEqual({ "--sim-top": "5.5px", "--sim-bottom": "0px" });
  });

  test.each([
    ["undecodable stored text", memoryStorage({ [SIM_KEY]: "{oops" })],
    ["a stored value that is no record", memoryStorage({ [SIM_KEY]: "42" })],
    ["a stored list", memoryStorage({ [SIM_KEY]: "[47, 34]" })],
  ])("%s is ignored", (_, storage) => {
    const { root, variables } = page();
    applySimulatedInsets("", storage, root);
    expect(variables).toEqual({});
  });

  test("a page that may not even reach its tab storage still starts", () => {
    vi.stubGlobal("window", {
      location: { search: "?sim&top=47" },
      // A getter, so that merely reading the property throws, before any storage method is called.
      get sessionStorage(): Storage {
        throw new DOMException("denied", "SecurityError");
      },
    });
    const { root, variables } = page();
    expect(() => applySimulatedInsets(undefined, undefined, root)).not.toThrow();
    expect(variables).toEqual({});
  });

  test("storage that refuses access leaves the app without simulated insets", () => {
    const storage = memoryStorage();
    // The write fails before the record is read back, so no variable is set even though the
    // parameters were valid.
    storage.setItem = () => {
      throw new DOMException("denied", "SecurityError");
    };
    const { root, variables } = page();
    expect(() => applySimulatedInsets("?sim&top=47", storage, root)).not.toThrow();
    expect(variables).toEqual({});
  });
});
