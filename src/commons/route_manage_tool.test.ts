/*
 * Drives RouteManageTool against a real AppNavigator and checks both the stack it leaves and the
 * promises that pushes return. Every test builds its own context with a root page, so no stack
 * carries over.
 */
import { createElement } from "react";
import type { RouteEntry } from "../routes/base/app_navigator";
import { AppNavigator } from "../routes/base/app_navigator";
import type { BuildContext } from "../routes/base/build_context";
import { OverlayHost } from "../routes/base/overlay_host";
import { GradualChangeTool } from "./gradual_change_tool";
import { RouteManageTool } from "./route_manage_tool";

/**
 * The name is kept as a prop on the element, where nameOf reads it back without rendering
 * anything.
 */
const page = (name: string) => createElement("div", { "data-name": name });
const nameOf = (entry: RouteEntry) => (entry.element.props as Record<string, string>)["data-name"];

function freshContext(owner = "test"): BuildContext {
  const navigator = new AppNavigator();
  navigator.reset(page("root"));
  return { navigator, overlay: new OverlayHost(), owner };
}

/**
 * Bottom page first, each as name and kind, so one comparison covers order and transition.
 */
const stack = (context: BuildContext) =>
  context.navigator.entries.map((entry) => `${nameOf(entry)}:${entry.kind}`);

describe("RouteManageTool", () => {
  it("pushes pages and fade routes, and hands the popped result to the pusher", async () => {
    const context = freshContext();
    const picked = RouteManageTool.push<string>(context, page("picker"));
    // The promise is dropped on purpose: nothing here waits for this page's result.
    void RouteManageTool.push(context, new GradualChangeTool(page("register")));
    expect(stack(context)).toEqual(["root:page", "picker:page", "register:fade"]);
    RouteManageTool.pop(context);
    // The first pop removed the fade page, so this one reaches the picker and completes its
    // promise.
    RouteManageTool.pop(context, "room 2");
    expect(await picked).toBe("room 2");
    expect(stack(context)).toEqual(["root:page"]);
  });

  it("replaces the top page, the replaced one completing with nothing", async () => {
    const context = freshContext();
    const login = RouteManageTool.push<string>(context, page("login"));
    const tabs = RouteManageTool.pushReplacement<string>(context, page("tabs"));
    // The replaced page's promise must still complete, or its pusher would wait forever.
    expect(await login).toBeUndefined();
    expect(stack(context)).toEqual(["root:page", "tabs:page"]);
    RouteManageTool.pop(context, "signed out");
    expect(await tabs).toBe("signed out");
  });

  it("pops until the wanted page is on top", () => {
    const context = freshContext();
    for (const name of ["tabs", "list", "form", "picker"]) void RouteManageTool.push(context, page(name));
    // Removes picker and form, then stops at list, which itself stays.
    RouteManageTool.popUntil(context, (entry) => nameOf(entry) === "list");
    expect(stack(context)).toEqual(["root:page", "tabs:page", "list:page"]);
  });
});
