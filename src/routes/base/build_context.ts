import { AppNavigator } from "./app_navigator";
import { OverlayHost } from "./overlay_host";
import { PressGuard } from "./press_guard";

/** Where a page sits: the navigator it was pushed on and the overlay above it. */
export interface BuildContext {
  readonly navigator: AppNavigator;
  readonly overlay: OverlayHost;
  /** The name of the page the context belongs to, for reading in tests and logs. */
  readonly owner: string;
}

/** The app's one navigator and overlay. */
export const appNavigator = new AppNavigator();
export const appOverlay = new OverlayHost();
/** Keeps the app's taps on the page they began on; the frame feeds it, taps and clicks ask it. */
export const pressGuard = new PressGuard(() => appNavigator.top?.id);

export function contextFor(owner: string): BuildContext {
  return { navigator: appNavigator, overlay: appOverlay, owner };
}

let root: BuildContext | undefined;

/**
 * The context that code without a page of its own uses for overlays and dialogs. The root page sets
 * it when it first comes up; the tab shell replaces it when it loads.
 */
export const rootContext = {
  get current(): BuildContext {
    return root ?? contextFor("root");
  },
  set(context: BuildContext): void {
    root = context;
  },
};
