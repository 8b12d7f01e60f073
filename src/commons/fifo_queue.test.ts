/*
 * Checks the queue against a plain array used as a model. Random runs of pushes and shifts go to
 * both, and after each run the values taken and the lengths left must agree.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { FifoQueue } from "./fifo_queue";

describe("FifoQueue", () => {
  it("gives back what was pushed in order, across compactions and emptyings", () => {
    // Runs of pushes and shifts long enough to pass the compaction point many times.
    const step = fc.oneof(
      fc.record({ push: fc.integer({ min: 1, max: 3000 }) }),
      fc.record({ shift: fc.integer({ min: 1, max: 3000 }) }),
    );
    fc.assert(
      fc.property(fc.array(step, { maxLength: 30 }), (steps) => {
        const queue = new FifoQueue<number>();
        const model: number[] = [];
        // Every pushed value is a new number, so a lost, repeated or swapped element shows up in
        // the comparison.
        let next = 0;
        for (const entry of steps) {
          if ("push" in entry) {
            for (let index = 0; index < entry.push; index++) {
              queue.push(next);
              model.push(next++);
            }
          } else {
            // A run may ask for more than is stored. Both sides then give undefined for the
            // surplus, and the length must stay 0.
            const taken = Array.from({ length: entry.shift }, () => queue.shift());
            const expected = Array.from({ length: entry.shift }, () => model.shift());
            expect(taken).toEqual(expected);
          }
          expect(queue.length).toBe(model.length);
        }
      }),
      { numRuns: 60 },
    );
  });
});
