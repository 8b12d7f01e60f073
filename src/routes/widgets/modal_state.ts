import type { ReactElement } from "react";
import type { RouteEntry } from "../base/app_navigator";
import type { BuildContext } from "../base/build_context";
import { PageState } from "../base/page_state";

const stateOfEntry = new WeakMap<RouteEntry, ModalState>();

/**
 * The state of a dialog or bottom sheet: it lives exactly as long as its entry on the page stack.
 * `open` pushes the entry and mounts the state; however the entry leaves (confirm, close button,
 * backdrop, back key, the opener), the state is disposed with it, so its timers stop.
 */
export class ModalState extends PageState {
  private entry: RouteEntry | undefined;
  private openedOn: BuildContext | undefined;
  private _isOpen = false;
  private closeListeners: (() => void)[] = [];

  /**
   * The state of an open dialog or sheet entry, for a test that opened it through a page's handler:
   * `ModalState.on(navigator.top) as _DataSelectSheetState`.
   */
  static on(entry: RouteEntry | undefined): ModalState | undefined {
    return entry ? stateOfEntry.get(entry) : undefined;
  }

  get isOpen(): boolean {
    return this._isOpen;
  }

  /** Shows `element` as a dialog or sheet over the context's page; returns at once. */
  open(
    context: BuildContext,
    kind: "dialog" | "sheet",
    options: { barrierDismissible: boolean; barrierColor?: string },
    element: ReactElement,
  ): void {
    if (this._isOpen) return;
    this.openedOn = context;
    this._isOpen = true;
    this.mount();
    void context.navigator.push(element, kind, {
      barrierDismissible: options.barrierDismissible,
      barrierColor: options.barrierColor,
      onClose: () => {
        this._isOpen = false;
        this.entry = undefined;
        this.dispose();
        const listeners = this.closeListeners;
        this.closeListeners = [];
        for (const listener of listeners) listener();
      },
    });
    this.entry = context.navigator.top;
    if (this.entry) stateOfEntry.set(this.entry, this);
  }

  /** Runs `listener` once when the dialog or sheet has left the stack, however it left. */
  onClosed(listener: () => void): void {
    if (this._isOpen) this.closeListeners.push(listener);
    else if (this.disposed) listener();
  }

  /** Closes this dialog or sheet (and only it, even when something was pushed above it since). */
  close(): void {
    if (this.entry && this.openedOn) this.openedOn.navigator.remove(this.entry);
  }
}
