import type { ReceivedLine } from "./gateway_message";
import { ProjectLine } from "./project_line";

/**
 * Hands a link's received lines to its handler one after another, in arrival order, each with the
 * project generation taken when it was read (`ProjectLine`). A line is handled at once while nothing
 * waits; a handler that has to wait (a lookup not cached yet) gives back a promise, and the lines after
 * it wait their turn behind it.
 */
export class OrderedReceiver {
  private tail: Promise<void> = Promise.resolve();
  private waiting = 0;

  constructor(private readonly handle: (line: ReceivedLine, taken: number) => void | Promise<void>) {}

  push(line: ReceivedLine): void {
    const taken = ProjectLine.take();
    if (this.waiting > 0) {
      // The line may be a view of the socket's read, which the next read can overwrite.
      this.queue(line.slice(), taken);
      return;
    }
    let handled: void | Promise<void>;
    try {
      handled = this.handle(line, taken);
    } catch {
      // A failing line costs only itself.
      return;
    }
    if (handled instanceof Promise) this.follow(handled);
  }

  /** Resolves once every line handed in so far has been handled. */
  get settled(): Promise<void> {
    return this.tail;
  }

  /** Hands the line over once the lines before it are handled; apart, so that `push` makes no closure. */
  private queue(line: ReceivedLine, taken: number): void {
    this.follow(this.tail.then(() => this.handle(line, taken)));
  }

  private follow(step: Promise<void>): void {
    this.waiting++;
    this.tail = step
      .catch(() => undefined)
      .then(() => {
        this.waiting--;
      });
  }
}
