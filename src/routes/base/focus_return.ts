import type { RouteEntry } from "./app_navigator";

const controls = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function firstControl(layer: HTMLElement): HTMLElement | undefined {
  for (const element of layer.querySelectorAll<HTMLElement>(controls)) {
    if (element.matches(":disabled") || element.closest("[aria-hidden='true'], [inert]")) continue;
    if (element.checkVisibility?.({ visibilityProperty: true }) === false) continue;
    return element;
  }
  return undefined;
}

/**
 * Keeps a keyboard user's place on the page stack. What opens on top (a page, a dialog, a sheet) takes
 * the focus on its first control; when it closes, the focus goes back to where it last was on the
 * entry now on top, which is the control that opened what closed (a tile, a button, a row). Without
 * this the focus falls to the document's body whenever the focused control is hidden or removed.
 */
export class FocusReturn {
  private topId: number | undefined;
  private readonly drawn = new Set<number>();
  private readonly lastFocus = new Map<number, HTMLElement>();

  /** The focus moved to `element` inside the layer of entry `id`. */
  focused(id: number, element: HTMLElement): void {
    this.lastFocus.set(id, element);
  }

  /**
   * After each draw of the stack. `layerOf` finds an entry's layer in the document. The first page the
   * app draws takes no focus: nothing had it before.
   */
  settle(entries: readonly RouteEntry[], layerOf: (id: number) => HTMLElement | null): void {
    const standing = new Set(entries.map((entry) => entry.id));
    for (const id of [...this.drawn]) {
      if (standing.has(id)) continue;
      this.drawn.delete(id);
      this.lastFocus.delete(id);
    }
    const top = entries[entries.length - 1];
    if (!top || top.id === this.topId) return;
    const first = this.topId === undefined;
    const back = this.drawn.has(top.id);
    this.topId = top.id;
    for (const entry of entries) this.drawn.add(entry.id);
    const layer = layerOf(top.id);
    if (first || !layer || layer.contains(document.activeElement)) return;
    const kept = back ? this.lastFocus.get(top.id) : undefined;
    const target = kept?.isConnected && layer.contains(kept) ? kept : (firstControl(layer) ?? layer);
    target.focus({ preventScroll: true });
  }
}
