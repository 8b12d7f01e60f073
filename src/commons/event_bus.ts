import type * as Events from "./events";
import { FifoQueue } from "./fifo_queue";

export type EventClass<T> = abstract new (...args: any[]) => T;

/**
 * The base of every event class in events.ts. Its private brand makes the type nominal: a plain object
 * or an instance of another class is not an event, even when it has the same fields.
 */
export abstract class BusEvent {
  declare private readonly busEventBrand: never;
}

/** An instance of one of the event classes declared in events.ts. */
export type AppEvent = InstanceType<(typeof Events)[keyof typeof Events]>;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === "function";
}

interface Subscription {
  listener: (event: any) => unknown;
  active: boolean;
}

/** The subscriptions to one class, and a copy of them that queued events share until they change. */
interface Subscribers {
  readonly set: Set<Subscription>;
  snapshot: readonly Subscription[] | undefined;
}

/**
 * The process-wide publish/subscribe bus, keyed by event class. An event reaches the subscriptions
 * that exist when it is fired, after the firing code has reached its next pause, one event after
 * another in firing order.
 */
export class EventBus {
  private readonly subscriptions = new Map<EventClass<unknown>, Subscribers>();
  private readonly pending = new FifoQueue<{ event: object; targets: readonly Subscription[] }>();
  private draining = false;

  /** Subscribes to the events of one class; the returned function cancels the subscription. */
  on<T>(eventClass: EventClass<T>, listener: (event: T) => unknown): () => void {
    const subscription: Subscription = { listener, active: true };
    let subscribers = this.subscriptions.get(eventClass);
    if (!subscribers) {
      subscribers = { set: new Set(), snapshot: undefined };
      this.subscriptions.set(eventClass, subscribers);
    }
    const entry = subscribers;
    entry.set.add(subscription);
    entry.snapshot = undefined;
    return () => {
      subscription.active = false;
      // A new copy, so that the old one does not keep the cancelled listener alive.
      if (entry.set.delete(subscription)) entry.snapshot = undefined;
    };
  }

  /** Whether anything listens to the events of the class now. */
  listens(eventClass: EventClass<unknown>): boolean {
    return (this.subscriptions.get(eventClass)?.set.size ?? 0) > 0;
  }

  fire(event: AppEvent): void {
    const subscribers = this.subscriptions.get(event.constructor as EventClass<unknown>);
    if (!subscribers || subscribers.set.size === 0) return;
    // Events fired while the subscriptions stay the same share one copy of them.
    subscribers.snapshot ??= [...subscribers.set];
    this.pending.push({ event, targets: subscribers.snapshot });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  private drain(): void {
    while (this.pending.length > 0) {
      const { event, targets } = this.pending.shift()!;
      for (const target of targets) {
        if (!target.active) continue;
        // A failing listener must not keep the event from the others; an async one that fails later
        // is logged the same way instead of surfacing as an unhandled rejection.
        try {
          const result = target.listener(event);
          if (isThenable(result)) result.then(undefined, logListenerFailure);
        } catch (error) {
          logListenerFailure(error);
        }
      }
    }
    this.draining = false;
  }
}

function logListenerFailure(error: unknown): void {
  console.error("An event listener failed:", error);
}

export const eventBus = new EventBus();
