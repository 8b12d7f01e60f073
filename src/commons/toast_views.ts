import type { ComponentType } from "react";
import type { BuildContext } from "../routes/base/build_context";
import { PageOpeners } from "./page_openers";

/** What `ToastTool` draws and where, handed over by the shell at start. */
export interface ToastViewTable {
  /** The context of toasts that belong to no page. */
  rootContext(): BuildContext;
  bottomToast: ComponentType<{ text: string }>;
  overlayChip: ComponentType<{ text: string }>;
  busySpinner: ComponentType;
}

export const toastViews = new PageOpeners<ToastViewTable>("the toasts' views");
