/*
 * Covers the table's two outcomes: a registered name gives its latest opener, and an unknown one
 * throws.
 */
import { describe, expect, it } from "vitest";
import { PageOpeners } from "./page_openers";

describe("PageOpeners", () => {
  it("gives the opener registered under a name, and a later registration replaces it", () => {
    const openers = new PageOpeners<{ first(): string; second(): string }>("the test pages");
    openers.register({ first: () => "one", second: () => "two" });
    // Registering sets name by name, so the second object overwrites both entries and `first` now
    // answers "again".
    openers.register({ first: () => "again", second: () => "two" });
    expect(openers.get("first")()).toBe("again");
    expect(openers.get("second")()).toBe("two");
  });

  it("refuses a page nobody registered, naming it and the table", () => {
    const openers = new PageOpeners<{ areaList(): void }>("the tiles' pages");
    expect(() => openers.get("areaList")).toThrow('No opener of the page "areaList" in the tiles\' pages');
  });
});
