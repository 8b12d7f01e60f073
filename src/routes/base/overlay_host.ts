/*
 * Keeps an ordered list of overlay entries and tells its subscribers when that list changes.
 * `insert` hands back the entry itself, and its `markNeedsBuild` and `remove` lead to `changed`,
 * so whoever inserted it needs no further call on the host.
 */
import type { ReactNode } from "react";

export interface OverlayEntry {
  readonly id: number;
  build(): ReactNode;
  /** Redraws the entry from its builder. */
  markNeedsBuild(): void;
  remove(): void;
}

/** Entries drawn above every page: toasts and the overlay chip. */
export class OverlayHost {
  private list: OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  insert(build: () => ReactNode): OverlayEntry {
    const entry: OverlayEntry = {
      id: this.nextId++,
      build,
      markNeedsBuild: () => this.changed(),
      remove: () => {
        this.list = this.list.filter((e) => e !== entry);
        this.changed();
      },
    };
    this.list = [...this.list, entry];
    this.changed();
    return entry;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    // A fresh array even when no entry came or went, so a reader that compares `entries` by
    // reference notices a redraw request.
    this.list = [...this.list];
    for (const listener of [...this.listeners]) listener();
  }
}
