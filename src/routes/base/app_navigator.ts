import type { ReactElement } from "react";

/** Pages fill the screen; dialogs sit centred over a barrier, sheets at its bottom. */
export type RouteKind = "page" | "fade" | "dialog" | "sheet";

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly element: ReactElement;
  /** For dialogs and sheets: whether a tap outside closes it. */
  readonly barrierDismissible: boolean;
  /** A page that the floating home button stops at instead of closing it (the sign-in page). */
  readonly barrier?: boolean;
  /** For dialogs and sheets: the shade of the barrier, the usual dimming when not given. */
  readonly barrierColor?: string;
  /** Called once when the entry leaves the stack, by any means. */
  readonly onClose?: () => void;
  complete(result: unknown): void;
}

/**
 * The app's page stack in plain TypeScript. The root component draws it; tests read `entries` to see
 * what was pushed, replaced or popped.
 */
export class AppNavigator {
  private stack: RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  push<T = unknown>(
    element: ReactElement,
    kind: RouteKind = "page",
    options: {
      barrierDismissible?: boolean;
      onClose?: () => void;
      barrier?: boolean;
      barrierColor?: string;
    } = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      let done = false;
      const entry: RouteEntry = {
        id: this.nextId++,
        kind,
        element,
        barrierDismissible: options.barrierDismissible ?? false,
        barrier: options.barrier,
        barrierColor: options.barrierColor,
        onClose: options.onClose,
        complete: (result) => {
          if (done) return;
          done = true;
          resolve(result as T | undefined);
        },
      };
      this.stack = [...this.stack, entry];
      this.changed();
    });
  }

  /** Replaces the top entry; the replaced entry completes with nothing. */
  replace<T = unknown>(element: ReactElement, kind: RouteKind = "page"): Promise<T | undefined> {
    const old = this.top;
    if (old) {
      this.stack = this.stack.slice(0, -1);
      this.finish(old, undefined);
    }
    return this.push<T>(element, kind);
  }

  /** Pops the top entry with a result; the root entry stays. */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const entry = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.finish(entry, result);
    this.changed();
    return true;
  }

  /** Pops a given entry wherever it stands (a dialog closed by a tap outside). */
  remove(entry: RouteEntry, result?: unknown): void {
    if (!this.stack.includes(entry)) return;
    this.stack = this.stack.filter((e) => e !== entry);
    this.finish(entry, result);
    this.changed();
  }

  /** A tap on the barrier behind a dialog or sheet: closes it when it allows that. */
  tapBarrier(entry: RouteEntry): boolean {
    if (!entry.barrierDismissible || !this.stack.includes(entry)) return false;
    this.remove(entry);
    return true;
  }

  /** Pops entries until `keep` holds for the top one (or only the root is left). */
  popUntil(keep: (entry: RouteEntry) => boolean): void {
    while (this.stack.length > 1 && !keep(this.top!)) this.pop();
  }

  /** Drops every entry, top first, and shows `element` alone. The array a view has read stays as it was. */
  reset(element: ReactElement): void {
    const old = this.stack;
    this.stack = [];
    for (const entry of [...old].reverse()) this.finish(entry, undefined);
    void this.push(element);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private finish(entry: RouteEntry, result: unknown): void {
    entry.onClose?.();
    entry.complete(result);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
