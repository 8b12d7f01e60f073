import { eventBus } from "./event_bus";
import { DeviceStateEvent } from "./events";

type Schedule = (run: () => void) => void;

/** The next frame in a browser; elsewhere (tests, the host) the next pause of the running code. */
const nextFrame: Schedule =
  typeof globalThis.requestAnimationFrame === "function"
    ? (run) => globalThis.requestAnimationFrame(() => run())
    : (run) => queueMicrotask(run);

/**
 * Tells the views that show devices when one of their devices' states changed, and only then: every
 * `DeviceStateEvent` names the state keys it changed, and the changes of one frame (a socket read brings
 * many) are merged, so a view redraws at most once per frame, however many reports came. The cost of a
 * report so depends on the views that show its devices, not on how many devices the project has.
 */
export class DeviceStateWatch {
  private static readonly watchers = new Map<string, Set<StateWatcher>>();
  private static readonly changed = new Set<string>();
  private static everything = false;
  private static scheduled = false;
  private static cancelBus: (() => void) | undefined;

  static add(key: string, watcher: StateWatcher): void {
    DeviceStateWatch.cancelBus ??= eventBus.on(DeviceStateEvent, (event) => DeviceStateWatch.note(event));
    let set = DeviceStateWatch.watchers.get(key);
    if (!set) {
      set = new Set();
      DeviceStateWatch.watchers.set(key, set);
    }
    set.add(watcher);
  }

  static remove(key: string, watcher: StateWatcher): void {
    const set = DeviceStateWatch.watchers.get(key);
    if (!set) return;
    set.delete(watcher);
    if (set.size === 0) DeviceStateWatch.watchers.delete(key);
  }

  private static note(event: DeviceStateEvent): void {
    if (event.keys === undefined) DeviceStateWatch.everything = true;
    else for (const key of event.keys) DeviceStateWatch.changed.add(key);
    if (DeviceStateWatch.scheduled) return;
    DeviceStateWatch.scheduled = true;
    nextFrame(() => DeviceStateWatch.flush());
  }

  private static flush(): void {
    DeviceStateWatch.scheduled = false;
    const due = new Set<StateWatcher>();
    if (DeviceStateWatch.everything) {
      for (const set of DeviceStateWatch.watchers.values()) for (const watcher of set) due.add(watcher);
    } else {
      for (const key of DeviceStateWatch.changed) {
        for (const watcher of DeviceStateWatch.watchers.get(key) ?? []) due.add(watcher);
      }
    }
    DeviceStateWatch.everything = false;
    DeviceStateWatch.changed.clear();
    for (const watcher of due) watcher.notify();
  }
}

/** One view's watch over the state keys of the devices it shows. */
export class StateWatcher {
  private keys: readonly string[] = [];
  private stopped = false;

  constructor(private readonly onChange: () => void) {}

  /** Watches these keys from now on (the view's devices changed); the same keys change nothing. */
  follow(keys: readonly string[]): void {
    if (this.stopped || sameKeys(keys, this.keys)) return;
    for (const key of this.keys) DeviceStateWatch.remove(key, this);
    this.keys = [...keys];
    for (const key of this.keys) DeviceStateWatch.add(key, this);
  }

  stop(): void {
    this.follow([]);
    this.stopped = true;
  }

  notify(): void {
    if (!this.stopped) this.onChange();
  }
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((key, index) => key === b[index]);
}
