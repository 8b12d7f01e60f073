/*
 * Checks the bottom toast, the overlay chip and the busy spinner of ToastTool by reading the
 * entries they leave in the shared overlay and navigator. Nothing is rendered: a toast's text is
 * taken from the element its entry builds, and fake timers stand in for its lifetime. ToastTool
 * keeps its state in static fields, so each test has to end with its toasts and spinner gone.
 */
import { createElement, type ReactElement } from "react";
import { AppNavigator } from "../routes/base/app_navigator";
import { appNavigator, appOverlay, contextFor, rootContext } from "../routes/base/build_context";
import { OverlayHost } from "../routes/base/overlay_host";
import { ToastTool } from "./toast_tool";

const context = contextFor("test");

beforeEach(() => {
  vi.useFakeTimers();
  // One plain page lies at the bottom of the navigator, so an entry count of 1 below means that no
  // spinner is up.
  appNavigator.reset(createElement("div"));
});

afterEach(() => {
  // Runs the close timers still pending while the clock is fake; a chip left up would otherwise be
  // updated by the next test instead of inserted anew.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/** What the overlay draws now: the text of each entry's element. */
const drawnTexts = () =>
  appOverlay.entries.map((entry) => (entry.build() as ReactElement<{ text: string }>).props.text);

describe("overlay toast", () => {
  it("redraws the chip on screen with the latest text", () => {
    ToastTool.showOverlayToast("first");
    // This draw matters beyond its check: building the chip's element is what gives ToastTool its
    // redraw callback, and without one the second toast would announce no redraw.
    expect(drawnTexts()).toEqual(["first"]);
    let redraws = 0;
    const stop = appOverlay.subscribe(() => redraws++);
    ToastTool.showOverlayToast("second");
    stop();
    expect(redraws).toBeGreaterThan(0);
    expect(drawnTexts()).toEqual(["second"]);
  });

  it("shows one chip with the latest text until 2 seconds after the latest call", () => {
    ToastTool.showOverlayToast("first");
    vi.advanceTimersByTime(1000);
    ToastTool.showOverlayToast("second");
    expect(appOverlay.entries).toHaveLength(1);
    expect(ToastTool.overlayToastText).toBe("second");
    // The second call at 1000 ms restarted the 2000 ms life, so the chip is due at 3000: still
    // there at 2999, gone one tick later.
    vi.advanceTimersByTime(1999);
    expect(appOverlay.entries).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(appOverlay.entries).toHaveLength(0);
    expect(ToastTool.overlayToastText).toBeUndefined();
  });
});

describe("bottom toast", () => {
  it.each([
    ["one toast", ["saved"], 0],
    ["a second toast while the first is up", ["saved", "failed"], 2000],
  ])("%s: the latest alone is drawn, gone 3.5 s after it was shown", (_case, texts, gap) => {
    for (const text of texts) {
      ToastTool.showBottomToast(text);
      vi.advanceTimersByTime(gap);
    }
    expect(drawnTexts()).toEqual([texts[texts.length - 1]]);
    // The gap has also passed after the last toast. With 2000 the clock stands at 4000, beyond the
    // first toast's 3500; another 1499 makes 3499 since the second was shown.
    vi.advanceTimersByTime(3499 - gap);
    expect(drawnTexts()).toEqual([texts[texts.length - 1]]);
    vi.advanceTimersByTime(1);
    expect(drawnTexts()).toEqual([]);
  });
});

describe("closing the toasts", () => {
  it("takes the bottom toast and the chip off at once, and a toast shown later stays its time", () => {
    ToastTool.showBottomToast("Press again to exit the app");
    ToastTool.showOverlayToast("sent");
    ToastTool.closeToasts();
    expect(drawnTexts()).toEqual([]);
    expect(ToastTool.overlayToastText).toBeUndefined();

    ToastTool.showOverlayToast("again");
    vi.advanceTimersByTime(1999);
    expect(drawnTexts()).toEqual(["again"]);
  });
});

describe("busy spinner", () => {
  it("shows a single spinner and dismisses only what it showed", () => {
    // With no spinner up this returns early and must leave the page alone.
    ToastTool.dismissEasyHub(context);
    expect(appNavigator.entries).toHaveLength(1);
    ToastTool.showEasyHub(context, false);
    ToastTool.showEasyHub(context, false);
    expect(appNavigator.entries.filter((e) => e.kind === "dialog")).toHaveLength(1);
    ToastTool.dismissEasyHub(context);
    expect(appNavigator.entries).toHaveLength(1);
    expect(ToastTool.easyHubShown).toBe(false);
  });

  it("closes the spinner itself when a page was pushed above it", () => {
    ToastTool.showEasyHub(context);
    void appNavigator.push(createElement("section"));
    ToastTool.dismissEasyHub(context);
    // The spinner is found by its element, not taken from the top, so the section above it stays.
    expect(appNavigator.entries.map((e) => e.element.type)).toEqual(["div", "section"]);
  });

  it.each([
    [true, 0, false],
    [false, 1, true],
  ])("shown with tap-outside %s, a tap on the barrier leaves %i spinner", (dismissible, left, shown) => {
    ToastTool.showEasyHub(context, dismissible);
    appNavigator.tapBarrier(appNavigator.top!);
    const spinners = () => appNavigator.entries.filter((e) => e.kind === "dialog");
    expect(spinners()).toHaveLength(left);
    expect(ToastTool.easyHubShown).toBe(shown);
    // Whether the tap closed it or not, the next show leaves exactly one spinner up.
    ToastTool.showEasyHub(context, dismissible);
    expect(spinners()).toHaveLength(1);
    // The busy flag outlives the test, and while it is set the next show would push nothing.
    ToastTool.dismissEasyHub(context);
  });
});

describe("the kept dialog context", () => {
  it("takes the chip into the overlay of the page that set it last", () => {
    const kept = (owner: string) => ({ navigator: new AppNavigator(), overlay: new OverlayHost(), owner });
    const root = kept("MyApp");
    const tabs = kept("TabItem");
    rootContext.set(root);
    rootContext.set(tabs);
    try {
      ToastTool.showOverlayToast("saved");
      expect([root.overlay.entries.length, tabs.overlay.entries.length]).toEqual([0, 1]);
    } finally {
      // Runs even when the expectation fails: the chip leaves the tab's overlay, and later tests
      // get a kept context from contextFor again.
      vi.runOnlyPendingTimers();
      rootContext.set(contextFor("root"));
    }
  });
});
