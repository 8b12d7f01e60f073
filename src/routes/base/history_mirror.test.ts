// @vitest-environment happy-dom
import { createElement } from "react";
import { AppNavigator, type RouteEntry } from "./app_navigator";
import { BackPressGuard } from "./back_press_guard";
import { HistoryMirror } from "./history_mirror";

const page = (name: string) => createElement("div", { "data-name": name });
const nameOf = (entry: RouteEntry) => (entry.element.props as Record<string, string>)["data-name"];
const names = (navigator: AppNavigator) => navigator.entries.map(nameOf);
/**
 * Reads the depth mark on the current history entry: 0 on the floor, 1 for the first page,
 * undefined for an entry without a mark.
 */
const standing = () => (window.history.state as { backDepth?: number } | null)?.backDepth;

let navigator: AppNavigator;
let mirror: HistoryMirror;
/** Back presses the first page kept for itself (the home page's press-again rule). */
let kept: number;
let release: () => void;

beforeEach(() => {
  navigator = new AppNavigator();
  navigator.reset(page("home"));
  kept = 0;
  // The guard list is shared by the whole module, so each test must release this hold or it would
  // answer in later tests.
  release = BackPressGuard.hold(
    () => navigator.entries.length === 1,
    () => kept++,
  );
  // Starting after the reset finds one page standing, so each test begins at depth 1, just above
  // the floor.
  mirror = new HistoryMirror(window, navigator, () => BackPressGuard.press(navigator));
  mirror.start();
});

afterEach(() => {
  mirror.stop();
  release();
});

describe("the browser's history as a mirror of the page stack", () => {
  it("stands each entry on one history entry; Back closes the top one, and on the first page the page keeps it", () => {
    void navigator.push(page("settings"));
    void navigator.push(page("picker"), "sheet");
    expect(standing()).toBe(3);

    // The checks follow with no await, so the popstate must be handled before `back()` returns.
    window.history.back();
    expect(names(navigator)).toEqual(["home", "settings"]);
    window.history.back();
    expect(names(navigator)).toEqual(["home"]);
    for (const presses of [1, 2]) {
      window.history.back();
      expect(kept).toBe(presses);
      expect(names(navigator)).toEqual(["home"]);
      // The kept press stands the first page on an entry again, so the next Back is a press too.
      expect(standing()).toBe(1);
    }
  });

  it("a jump back over several entries closes as many, up to a page that keeps the key, which takes one press", () => {
    void navigator.push(page("settings"));
    void navigator.push(page("picker"), "sheet");
    // Goes from depth 3 to 1, which is two presses: one closes the picker, the other settings.
    // Home is not alone before either press, so `kept` stays 0.
    window.history.go(-2);
    expect(names(navigator)).toEqual(["home"]);
    expect(kept).toBe(0);

    // Held later than the home page's guard, so it is asked first.
    const releaseSignIn = BackPressGuard.hold(
      () => navigator.top !== undefined && nameOf(navigator.top) === "sign-in",
      () => kept++,
    );
    void navigator.push(page("sign-in"));
    // Goes from depth 2 to 0, asking for two presses. The first closes nothing, so the second is
    // dropped, and two entries are pushed again.
    window.history.go(-2);
    releaseSignIn();
    expect(names(navigator)).toEqual(["home", "sign-in"]);
    expect(kept).toBe(1);
    expect(standing()).toBe(2);
  });

  it("takes away the entry of what the app closed, so Back closes the page below and Forward opens nothing", () => {
    void navigator.push(page("list"));
    void navigator.push(page("form"));
    navigator.pop(); // the form's Save
    expect(standing()).toBe(2);

    // Lands on the form's old mark, 3, while the mirror is at 2: minus one presses, so nothing
    // closes and the mirror steps back.
    window.history.forward();
    expect(names(navigator)).toEqual(["home", "list"]);
    expect(standing()).toBe(2);

    window.history.back();
    expect(names(navigator)).toEqual(["home"]);
    expect(kept).toBe(0);
  });

  it("a replaced page keeps its entry; a reset drops all but one", () => {
    void navigator.push(page("sign-in"));
    // Listeners hear only of the finished swap, still two entries deep, so the history does not
    // move.
    void navigator.replace(page("tabs"));
    expect(standing()).toBe(2);
    void navigator.push(page("detail"));
    navigator.reset(page("home again"));
    expect(standing()).toBe(1);
    window.history.back();
    expect(kept).toBe(1);
  });

  it("an entry the address made (a #fragment) stands where the app was: Back undoes it, then closes the top page", () => {
    void navigator.push(page("settings"));
    // `pushState` fires no popstate itself, so the event is sent by hand. The unmarked entry is
    // then given the current depth, 2.
    window.history.pushState(null, "", "#gallery");
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    expect(standing()).toBe(2);

    // Lands on the other entry marked 2, a difference of zero presses, so settings stays open.
    window.history.back();
    expect(names(navigator)).toEqual(["home", "settings"]);
    window.history.back();
    expect(names(navigator)).toEqual(["home"]);
    expect(standing()).toBe(1);
  });

  it("once stopped, goes down to the floor and leaves Back to the browser", () => {
    void navigator.push(page("settings"));
    // The listener is removed before the move down to the floor, so that move closes no page. The
    // second `stop` in `afterEach` then returns at once.
    mirror.stop();
    expect(standing()).toBe(0);
    window.history.back();
    expect(names(navigator)).toEqual(["home", "settings"]);
    expect(kept).toBe(0);
  });
});
