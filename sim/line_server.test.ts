/*
 * Feeds a `LineServer` awkwardly cut bytes from a raw TCP client and checks the lines its handler
 * gets, the answers sent back and the connect and close events.
 */
import net from "node:net";
import type { LineConnection } from "./line_connection";
import { LineServer } from "./line_server";

describe("LineServer", () => {
  let server: LineServer;
  afterEach(() => server.stop());

  it("cuts lines on CR LF across reads, keeps split characters whole and lets the handler answer", async () => {
    server = new LineServer("Test link", "127.0.0.1", 0);
    const lines: string[] = [];
    const events: string[] = [];
    server.setHandler({
      onConnect: () => events.push("connect"),
      onLine: (connection: LineConnection, line: string) => {
        lines.push(line);
        connection.send(`ok ${lines.length}`);
      },
      onClose: () => events.push("close"),
    });
    const port = await server.start();
    const client = net.connect(port, "127.0.0.1");
    let answer = "";
    client.on("data", (chunk) => (answer += chunk));
    await new Promise((resolve) => client.once("connect", resolve));
    const name = Buffer.from("客厅", "utf8");
    // The cuts fall between CR and LF and inside the first character: each of the two takes three
    // UTF-8 bytes, and the split comes after byte 2.
    const chunks = [Buffer.from("$$abc\r"), Buffer.from('\n@@{"n":"'), name.subarray(0, 2), name.subarray(2)];
    chunks.push(Buffer.from('"}\r\nwith\nbare LF\r\npartial'));
    for (const chunk of chunks) {
      client.write(chunk);
      // The short pause makes it likely that each chunk arrives as its own read instead of being
      // merged with the next.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await vi.waitFor(() => expect(lines).toHaveLength(3));
    expect(lines).toEqual(["$$abc", '@@{"n":"客厅"}', "with\nbare LF"]);
    await vi.waitFor(() => expect(answer).toBe("ok 1\r\nok 2\r\nok 3\r\n"));
    client.end();
    await vi.waitFor(() => expect(events).toEqual(["connect", "close"]));
    // "partial" never got its CR LF, so closing the connection discards it instead of delivering a
    // fourth line.
    expect(lines).toHaveLength(3);
  });
});
