import { createElement, type ReactElement } from "react";
import type { BuildContext } from "../routes/base/build_context";
import { ServiceStartUp } from "./service_start_up";
import { SpTool } from "./sp_tool";

/** The phone-sized frame the app is laid out for, used where no window is there to measure. */
const defaultScreen = { width: 390, height: 844 };
/**
 * The widest the app's frame grows (the max-width of `.app-frame` in app.css): in a desktop browser the
 * window is wider than the screen the pages are drawn on, and sheets sized from it would overflow.
 */
export const frameMaxWidth = 430;

/** Small app-wide helpers: the stored language, screen metrics, shared styles and naming rules. */
export class GlobalTool {
  /**
   * The service start-up: databases, native channels, links and discovery. Callers do not wait for it;
   * a second call opens nothing that the first already runs.
   */
  static openAllPrivacyPolicy(): Promise<void> {
    return ServiceStartUp.run();
  }

  static async getLanguage(): Promise<string> {
    try {
      return (await SpTool.getCurrentLanguage()) || "CN";
    } catch {
      return "CN";
    }
  }

  static getScreenWidth(_context?: BuildContext): number {
    const windowWidth = globalThis.window?.innerWidth;
    return windowWidth === undefined ? defaultScreen.width : Math.min(windowWidth, frameMaxWidth);
  }

  static getScreenHeight(_context?: BuildContext): number {
    return globalThis.window?.innerHeight ?? defaultScreen.height;
  }

  /** The height of bottom sheets. */
  static getSheetShowHeight(context?: BuildContext): number {
    return 0.8 * GlobalTool.getScreenHeight(context);
  }

  static getBackgroundColor(): string {
    return "#F5F6FA";
  }

  /** A thin horizontal divider, indented on the left only. */
  static getLineNormal(options: { color?: string; height?: number; indent?: number } = {}): ReactElement {
    const { color = "rgba(0, 0, 0, 0.12)", height = 0, indent = 16 } = options;
    return createElement(
      "div",
      { style: { height, display: "flex", alignItems: "center" } },
      createElement("div", { style: { flex: 1, marginLeft: indent, height: 0.5, background: color } }),
    );
  }

  /** The name under which a learned key of a remote is stored and looked up. */
  static getInfraredNameRule(device: Record<string, any>, keyName: string): string {
    return `${device.autoId}_${keyName}`;
  }
}
