import { createElement } from "react";
import { appNavigator, appOverlay, contextFor } from "../routes/base/build_context";
import { ToastTool } from "./toast_tool";

const context = contextFor("test");

beforeEach(() => {
  vi.useFakeTimers();
  appNavigator.reset(createElement("div"));
});

afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe("overlay toast", () => {
  it("shows one chip with the latest text until 2 seconds after the latest call", () => {
    ToastTool.showOverlayToast("first");
    vi.advanceTimersByTime(1000);
    ToastTool.showOverlayToast("second");
    expect(appOverlay.entries).toHaveLength(1);
    expect(ToastTool.overlayToastText).toBe("second");
    vi.advanceTimersByTime(1999);
    expect(appOverlay.entries).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(appOverlay.entries).toHaveLength(0);
    expect(ToastTool.overlayToastText).toBeUndefined();
  });
});

describe("busy spinner", () => {
  it("shows a single spinner and dismisses only what it showed", () => {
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
    expect(appNavigator.entries.map((e) => e.element.type)).toEqual(["div", "section"]);
  });

  it("clears its flag when a tap outside closes it", () => {
    ToastTool.showEasyHub(context, true);
    appNavigator.remove(appNavigator.top!);
    expect(ToastTool.easyHubShown).toBe(false);
    ToastTool.showEasyHub(context, true);
    expect(appNavigator.entries.filter((e) => e.kind === "dialog")).toHaveLength(1);
    ToastTool.dismissEasyHub(context);
  });
});
