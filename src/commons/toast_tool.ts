import { createElement, type ReactElement } from "react";
import type { BuildContext } from "../routes/base/build_context";
import type { OverlayEntry } from "../routes/base/overlay_host";
import { toastViews } from "./toast_views";

const overlayChipLifeMs = 2000;
const bottomToastLifeMs = 3500;

/** Feedback for the user: a bottom toast, the overlay chip and the modal busy spinner. */
export class ToastTool {
  private static chipText = "";
  private static chipEntry: OverlayEntry | undefined;
  private static chipRedraw: (() => void) | undefined;
  private static chipTimer: ReturnType<typeof setTimeout> | undefined;
  private static bottomToast: { close(): void } | undefined;
  private static busyShown = false;
  private static busyElement: ReactElement | undefined;

  /** A later bottom toast replaces the one still up, so two are never drawn over each other. */
  static showBottomToast(text: string): void {
    ToastTool.bottomToast?.close();
    const entry = toastViews
      .get("rootContext")()
      .overlay.insert(() => createElement(toastViews.get("bottomToast"), { text }));
    const timer = setTimeout(() => toast.close(), bottomToastLifeMs);
    const toast = {
      close: () => {
        clearTimeout(timer);
        entry.remove();
        if (ToastTool.bottomToast === toast) ToastTool.bottomToast = undefined;
      },
    };
    ToastTool.bottomToast = toast;
  }

  /** Shows or updates the one overlay chip; it goes 2 seconds after the latest call. */
  static showOverlayToast(text: string): void {
    ToastTool.chipText = text;
    if (!ToastTool.chipEntry) {
      const entry = toastViews
        .get("rootContext")()
        .overlay.insert(() => {
          ToastTool.chipRedraw = () => entry.markNeedsBuild();
          return createElement(toastViews.get("overlayChip"), { text: ToastTool.chipText });
        });
      ToastTool.chipEntry = entry;
    }
    ToastTool.chipRedraw?.();
    if (ToastTool.chipTimer !== undefined) clearTimeout(ToastTool.chipTimer);
    ToastTool.chipTimer = setTimeout(() => ToastTool.closeChip(), overlayChipLifeMs);
  }

  /** Closes the bottom toast and the overlay chip that are up: what they said went with the app. */
  static closeToasts(): void {
    ToastTool.bottomToast?.close();
    ToastTool.closeChip();
  }

  private static closeChip(): void {
    if (ToastTool.chipTimer !== undefined) clearTimeout(ToastTool.chipTimer);
    ToastTool.chipEntry?.remove();
    ToastTool.chipEntry = undefined;
    ToastTool.chipRedraw = undefined;
    ToastTool.chipTimer = undefined;
  }

  /** The text the overlay chip shows, or undefined when no chip is up. */
  static get overlayToastText(): string | undefined {
    return ToastTool.chipEntry ? ToastTool.chipText : undefined;
  }

  static showEasyHub(context: BuildContext, barrierDismissible = false): void {
    if (ToastTool.busyShown) return;
    ToastTool.busyShown = true;
    const element = createElement(toastViews.get("busySpinner"));
    ToastTool.busyElement = element;
    void context.navigator.push(element, "dialog", {
      barrierDismissible,
      onClose: () => {
        ToastTool.busyShown = false;
      },
    });
  }

  static dismissEasyHub(context: BuildContext): void {
    if (!ToastTool.busyShown) return;
    // The spinner itself goes, even when a page was pushed above it meanwhile.
    const spinner = context.navigator.entries.find((entry) => entry.element === ToastTool.busyElement);
    if (spinner) context.navigator.remove(spinner);
    ToastTool.busyShown = false;
  }

  static get easyHubShown(): boolean {
    return ToastTool.busyShown;
  }
}
