/*
 * Checks the page frame's state without drawing it: where the floating home button starts, which
 * drag steps it accepts, where it docks on release, and which pages the back and home buttons
 * close. Every test takes a fresh state over its own navigator, so positions and page stacks never
 * carry over.
 */
import { createElement } from "react";
import { kitContext } from "../../../test/kit_context";
import { _AppBarStyleScaffoldState, HomeDock } from "./app_bar_style_scaffold";

/**
 * The expected numbers follow from this size: the start is 844 - 250 = 594, a top must stay below
 * 844 - 135 = 709, and the right dock is 390 - 62 = 328.
 */
const screen = { width: () => 390, height: () => 844 };

function frame() {
  const context = kitContext();
  const state = new _AppBarStyleScaffoldState(context, screen);
  state.mount();
  return { context, state };
}

describe("the floating home button", () => {
  it("starts docked left at 2, 250 above the screen's bottom", () => {
    const { state } = frame();
    expect(state.placeHomeButton()).toEqual({ left: 2, top: 594 });
    expect(state.dockState).toBe(HomeDock.left);
  });

  // All bounds are exclusive: a top of 708 or a left of 389 is taken, while 709, 390 and 0 are
  // refused. The row from (100, 1) by (30, -1) shows that a step failing on one axis also loses
  // its valid movement on the other.
  it.each([
    // [from left, from top, dx, dy, taken]
    [100, 300, 20, -10, true],
    [100, 300, 0, 708 - 300, true],
    [100, 300, 0, 709 - 300, false],
    [100, 300, 50, 1, true],
    [100, 1, 30, -1, false],
    [100, 300, -100, 0, false],
    [100, 300, 289, 0, true],
    [100, 300, 290, 0, false],
  ])("a step from (%d, %d) by (%d, %d) is taken: %s", (left, top, dx, dy, taken) => {
    const { state } = frame();
    // A position set beforehand stays, since the state fills in the start position only when none
    // is set.
    state.position = { left, top };
    state.onHomeDragUpdate(dx, dy);
    expect(state.position).toEqual(taken ? { left: left + dx, top: top + dy } : { left, top });
    expect(state.dockState).toBe(taken ? HomeDock.dragged : HomeDock.left);
  });

  // Half of 390 is 195, which already counts as right, so 194 is the last left that docks left.
  // The top is kept.
  it.each([
    [194, 2, HomeDock.left],
    [195, 328, HomeDock.right],
    [300, 328, HomeDock.right],
  ])("released at left %d docks at %d", (left, docked, dock) => {
    const { state } = frame();
    state.position = { left, top: 400 };
    state.dockState = HomeDock.dragged;
    state.onHomeDragEnd();
    expect(state.position).toEqual({ left: docked, top: 400 });
    expect(state.dockState).toBe(dock);
  });

  it("rounds only the corners away from the edge it docks at", () => {
    const { state } = frame();
    const corners = [HomeDock.left, HomeDock.dragged, HomeDock.right].map((dock) => {
      state.dockState = dock;
      return state.homeButtonRadius();
    });
    expect(corners).toEqual(["0 45px 45px 0", "45px", "45px 0 0 45px"]);
  });
});

describe("closing pages from the frame", () => {
  const page = (name: string) => createElement("div", { "data-name": name });
  const names = (context: ReturnType<typeof kitContext>) =>
    context.navigator.entries.map((entry) => (entry.element.props as { "data-name": string })["data-name"]);

  it("back closes only the current page; home closes every page above the first", () => {
    const { context, state } = frame();
    void context.navigator.push(page("a"));
    void context.navigator.push(page("b"));
    void context.navigator.push(page("c"));
    state.onBack();
    expect(names(context)).toEqual(["root", "a", "b"]);
    state.onHomeTap();
    expect(names(context)).toEqual(["root"]);
  });

  it("home stops at a page marked as a barrier, such as the sign-in page", () => {
    // The barrier page itself stays open; only the pages above it are closed.
    const { context, state } = frame();
    void context.navigator.push(page("tabs"));
    void context.navigator.push(page("login"), "page", { barrier: true });
    void context.navigator.push(page("register"));
    void context.navigator.push(page("policy"));
    state.onHomeTap();
    expect(names(context)).toEqual(["root", "tabs", "login"]);
  });
});
