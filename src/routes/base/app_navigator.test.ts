/*
 * Exercises the page stack without drawing anything. Each test builds its own navigator, resets it
 * to one root page, and reads `entries` back as names. Pages are bare elements whose `data-name`
 * prop identifies them, so expectations compare names, not elements or ids.
 */
import { createElement } from "react";
import { AppNavigator, type RouteEntry } from "./app_navigator";

const page = (name: string) => createElement("div", { "data-name": name });
const nameOf = (entry: RouteEntry) => (entry.element.props as Record<string, string>)["data-name"];
const names = (navigator: AppNavigator) => navigator.entries.map(nameOf);

describe("AppNavigator", () => {
  it("hands a pushed page's result back to the pusher", async () => {
    const navigator = new AppNavigator();
    navigator.reset(page("root"));
    const result = navigator.push<string>(page("picker"));
    navigator.pop("chosen");
    expect(await result).toBe("chosen");
    expect(names(navigator)).toEqual(["root"]);
  });

  it("replaces, pops until and never pops the root", async () => {
    const navigator = new AppNavigator();
    navigator.reset(page("root"));
    const login = navigator.push(page("login"));
    // Replacing completes the login entry with undefined; were it left open, the await below would
    // hang.
    void navigator.replace(page("tabs"));
    expect(await login).toBeUndefined();
    void navigator.push(page("a"));
    void navigator.push(page("b"));
    // From root, tabs, a, b this pops b, then a, and stops with tabs on top.
    navigator.popUntil((entry) => nameOf(entry) === "tabs");
    expect(names(navigator)).toEqual(["root", "tabs"]);
    navigator.pop();
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(["root"]);
  });

  it("leaves the stack a view has read as it was when reset", () => {
    const navigator = new AppNavigator();
    navigator.reset(page("root"));
    void navigator.push(page("a"));
    // Holds the navigator's own array, not a copy; it stays unchanged because push and reset
    // assign new arrays.
    const read = navigator.entries;
    const closed: string[] = [];
    void navigator.push(page("b"), "page", { onClose: () => closed.push("b") });
    const readLater = navigator.entries;
    navigator.reset(page("home"));
    expect(read.map(nameOf)).toEqual(["root", "a"]);
    expect(readLater.map(nameOf)).toEqual(["root", "a", "b"]);
    expect(names(navigator)).toEqual(["home"]);
    expect(closed).toEqual(["b"]);
  });
});
