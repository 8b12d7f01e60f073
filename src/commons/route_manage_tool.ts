/*
 * Gives pages one static entry point for navigation, handing each call to the navigator of the
 * given context and keeping no state of its own.
 */
import type { ReactElement } from "react";
import type { RouteEntry } from "../routes/base/app_navigator";
import type { BuildContext } from "../routes/base/build_context";
import { GradualChangeTool } from "./gradual_change_tool";

/** Push, replace and pop pages on the context's navigator. */
export class RouteManageTool {
  /** Completes with the value the page is popped with. */
  static push<T = unknown>(
    context: BuildContext,
    page: ReactElement | GradualChangeTool,
    options: { barrier?: boolean } = {},
  ): Promise<T | undefined> {
    // The wrapper only marks the transition: its inner page is what gets pushed, with the kind
    // "fade".
    if (page instanceof GradualChangeTool) return context.navigator.push<T>(page.page, "fade", options);
    return context.navigator.push<T>(page, "page", options);
  }

  /**
   * The promise belongs to the new page; it takes no GradualChangeTool, so the kind is fixed to
   * "page".
   */
  static pushReplacement<T = unknown>(context: BuildContext, page: ReactElement): Promise<T | undefined> {
    return context.navigator.replace<T>(page, "page");
  }

  static pop(context: BuildContext, result?: unknown): void {
    context.navigator.pop(result);
  }

  /**
   * The entry for which `keep` answers true stays on the stack.
   */
  static popUntil(context: BuildContext, keep: (entry: RouteEntry) => boolean): void {
    context.navigator.popUntil(keep);
  }
}
