import { createElement } from "react";
import { AppNavigator, type RouteEntry } from "../src/routes/base/app_navigator";
import type { BuildContext } from "../src/routes/base/build_context";
import { OverlayHost } from "../src/routes/base/overlay_host";

/**
 * A page stack of its own with one root page, for driving dialogs, sheets and frames in a test.
 * `kinds()` reads what stands on it.
 */
export function kitContext(): BuildContext & { kinds(): string[]; top(): RouteEntry | undefined } {
  const navigator = new AppNavigator();
  navigator.reset(createElement("div", { "data-name": "root" }));
  return {
    navigator,
    overlay: new OverlayHost(),
    owner: "test",
    kinds: () => navigator.entries.map((entry) => entry.kind),
    top: () => navigator.top,
  };
}
