export type EventClass<T> = abstract new (...args: any[]) => T;

interface Subscription {
  listener: (event: any) => void;
  active: boolean;
}

/**
 * The process-wide publish/subscribe bus, keyed by event class. An event reaches the subscriptions
 * that exist when it is fired, after the firing code has reached its next pause, one event after
 * another in firing order.
 */
export class EventBus {
  private readonly subscriptions = new Map<EventClass<unknown>, Set<Subscription>>();
  private readonly pending: { event: object; targets: Subscription[] }[] = [];
  private draining = false;

  /** Subscribes to the events of one class; the returned function cancels the subscription. */
  on<T>(eventClass: EventClass<T>, listener: (event: T) => void): () => void {
    const subscription: Subscription = { listener, active: true };
    let set = this.subscriptions.get(eventClass);
    if (!set) {
      set = new Set();
      this.subscriptions.set(eventClass, set);
    }
    set.add(subscription);
    return () => {
      subscription.active = false;
      set.delete(subscription);
    };
  }

  fire(event: object): void {
    const set = this.subscriptions.get(event.constructor as EventClass<unknown>);
    if (!set || set.size === 0) return;
    this.pending.push({ event, targets: [...set] });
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
        try {
          target.listener(event);
        } catch (error) {
          // A failing listener must not keep the event from the others.
          console.error(error);
        }
      }
    }
    this.draining = false;
  }
}

export const eventBus = new EventBus();
