/*
 * Holds the first line's handler on a promise, so that the second line has to queue while its
 * buffer is overwritten.
 */
import { OrderedReceiver } from "./ordered_receiver";

describe("OrderedReceiver", () => {
  it("keeps a waiting line as it was read, though the socket reuses its buffer for the next read", async () => {
    const handled: string[] = [];
    let release = () => {};
    const first = new Promise<void>((resolve) => (release = resolve));
    const receiver = new OrderedReceiver((line) => {
      handled.push(new TextDecoder().decode(line));
      return handled.length === 1 ? first : undefined;
    });
    const read = new Uint8Array(6);
    read.set(new TextEncoder().encode("$$one\r"));
    receiver.push(read);
    // The first line is already decoded, so its bytes may go. The second is queued as a copy;
    // without it, `$$xxx` would be handled.
    read.set(new TextEncoder().encode("$$two\r"));
    receiver.push(read);
    read.set(new TextEncoder().encode("$$xxx\r"));
    release();
    await receiver.settled;
    expect(handled).toEqual(["$$one\r", "$$two\r"]);
  });
});
