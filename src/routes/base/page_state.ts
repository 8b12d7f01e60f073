import type { EventClass } from "../../commons/event_bus";
import { eventBus } from "../../commons/event_bus";

/**
 * The state behind a page, sheet or dialog: its data, its steps and its handlers. The view draws it
 * and forwards taps. Event subscriptions and timers taken through it end with `dispose`.
 */
export class PageState {
  private readonly cancels: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  private _mounted = false;
  private _version = 0;

  get mounted(): boolean {
    return this._mounted;
  }

  /** Bumped on every change, so a view can tell that it must redraw. */
  get version(): number {
    return this._version;
  }

  /** Runs once when the view first shows: subscribe and load. */
  protected _initData(): void | Promise<void> {}

  /** Applies `change` (if any) and redraws; does nothing once disposed. */
  setState(change?: () => void): void {
    if (!this._mounted) return;
    change?.();
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Called by the view's binding when it first shows. */
  mount(): void {
    if (this._mounted) return;
    this._mounted = true;
    void this._initData();
  }

  dispose(): void {
    this._mounted = false;
    for (const cancel of this.cancels.splice(0)) cancel();
    this.listeners.clear();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Listens to one event class until the page is disposed. */
  protected listen<T>(eventClass: EventClass<T>, listener: (event: T) => void): () => void {
    return this.own(eventBus.on(eventClass, listener));
  }

  protected setTimer(ms: number, callback: () => void): () => void {
    const handle = setTimeout(callback, ms);
    return this.own(() => clearTimeout(handle));
  }

  protected setPeriodic(ms: number, callback: () => void): () => void {
    const handle = setInterval(callback, ms);
    return this.own(() => clearInterval(handle));
  }

  /** Keeps a cancel function to be run on dispose. */
  protected own(cancel: () => void): () => void {
    this.cancels.push(cancel);
    return cancel;
  }
}
