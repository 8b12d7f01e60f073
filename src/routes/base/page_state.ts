import type { EventClass } from "../../commons/event_bus";
import { eventBus } from "../../commons/event_bus";

/**
 * The state behind a page, sheet or dialog: its data, its steps and its handlers. The view draws it
 * and forwards taps. Event subscriptions and timers taken through it end with `dispose`; one taken
 * after `dispose` (say, after an awaited query in `_initData` of a page already closed) is cancelled
 * at once and never runs.
 */
export class PageState {
  private readonly cancels = new Set<() => void>();
  private readonly listeners = new Set<() => void>();
  private _mounted = false;
  private _disposed = false;
  private _version = 0;

  get mounted(): boolean {
    return this._mounted;
  }

  /** True once the page has been closed; a disposed state never mounts again. */
  get disposed(): boolean {
    return this._disposed;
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
    if (this._mounted || this._disposed) return;
    this._mounted = true;
    void this._initData();
  }

  dispose(): void {
    this._mounted = false;
    this._disposed = true;
    for (const cancel of [...this.cancels]) cancel();
    this.cancels.clear();
    this.listeners.clear();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Listens to one event class until the page is disposed. */
  protected listen<T>(eventClass: EventClass<T>, listener: (event: T) => void): () => void {
    if (this._disposed) return () => {};
    return this.own(eventBus.on(eventClass, listener));
  }

  /** A one-shot timer; once it has fired the page no longer holds its cancel. */
  protected setTimer(ms: number, callback: () => void): () => void {
    if (this._disposed) return () => {};
    let release: () => void = () => {};
    const handle = setTimeout(() => {
      release();
      callback();
    }, ms);
    release = this.own(() => clearTimeout(handle));
    return release;
  }

  protected setPeriodic(ms: number, callback: () => void): () => void {
    if (this._disposed) return () => {};
    const handle = setInterval(callback, ms);
    return this.own(() => clearInterval(handle));
  }

  /**
   * Keeps a cancel function to be run on dispose; after dispose it runs at once. The returned function
   * runs it at most once and lets go of it, so a page that cancels and re-arms does not grow.
   */
  protected own(cancel: () => void): () => void {
    if (this._disposed) {
      cancel();
      return () => {};
    }
    let done = false;
    const owned = () => {
      if (done) return;
      done = true;
      this.cancels.delete(owned);
      cancel();
    };
    this.cancels.add(owned);
    return owned;
  }

  /** How many subscriptions and timers the page holds now. */
  protected get heldCount(): number {
    return this.cancels.size;
  }
}
