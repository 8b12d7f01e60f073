/**
 * A first-in first-out queue whose `push` and `shift` take constant time (amortised): `Array.shift`
 * moves every element left behind, which a burst of thousands of pending events makes costly. Taken
 * elements are dropped at once so they can be collected; the array is compacted only once its taken
 * head is at least as long as what is left.
 */
export class FifoQueue<T> {
  private items: (T | undefined)[] = [];
  private head = 0;

  get length(): number {
    return this.items.length - this.head;
  }

  push(item: T): void {
    this.items.push(item);
  }

  /** The oldest element, taken out; undefined when the queue is empty. */
  shift(): T | undefined {
    if (this.head >= this.items.length) return undefined;
    const item = this.items[this.head];
    this.items[this.head++] = undefined;
    if (this.head === this.items.length) {
      this.items = [];
      this.head = 0;
    } else if (this.head >= compactAfter && this.head * 2 >= this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    return item;
  }
}

/** Taken elements kept before a compaction: a short queue is never copied. */
const compactAfter = 1024;
