// @vitest-environment happy-dom
import { createElement } from "react";
import { AppNavigator } from "../base/app_navigator";
import { BackPressGuard } from "../base/back_press_guard";
import type { HistoryMirror } from "../base/history_mirror";
import { installBackKey } from "./back_key";

const page = (name: string) => createElement("div", { "data-name": name });
const names = (navigator: AppNavigator) =>
  navigator.entries.map((entry) => (entry.element.props as Record<string, string>)["data-name"]);
/**
 * dispatchEvent returns false when a listener called preventDefault, so false means Escape was
 * used to close something and true means it was left alone. Without cancelable, preventDefault
 * would have no effect and the result would always be true.
 */
const pressEscape = () =>
  window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", cancelable: true }));

let navigator: AppNavigator;
let history: HistoryMirror;
/** Back presses the first page kept for itself (the home page's press-again rule). */
let kept: number;
let release: () => void;

beforeEach(() => {
  navigator = new AppNavigator();
  navigator.reset(page("home"));
  kept = 0;
  // The hold applies only while the first page stands alone; with more pages open, a press closes
  // the top one as usual.
  release = BackPressGuard.hold(
    () => navigator.entries.length === 1,
    () => kept++,
  );
  history = installBackKey(window, navigator);
});

afterEach(() => {
  history.stop();
  release();
});

describe("Escape", () => {
  it("closes the sheet on top, then the page under it", () => {
    void navigator.push(page("settings"));
    void navigator.push(page("picker"), "sheet");

    expect(pressEscape()).toBe(false);
    expect(names(navigator)).toEqual(["home", "settings"]);
    pressEscape();
    expect(names(navigator)).toEqual(["home"]);
  });

  it("is no press of the back key on a page that keeps it: however often, the app is not left", () => {
    // True each time: nothing was closed, and the guard's counter below stays at 0.
    for (let press = 0; press < 3; press++) expect(pressEscape()).toBe(true);
    expect(kept).toBe(0);
    expect(names(navigator)).toEqual(["home"]);

    // The browser's Back, unlike Escape, does count as a press, so the guard now receives it.
    window.history.back();
    expect(kept).toBe(1);
  });
});
