/*
 * Property tests that send random bytes from the simulator into the app's three line-based links
 * and its UDP discovery socket, each followed by a well-formed message that has to come through.
 * One bed and one set of connections, opened in `beforeAll`, serve every run, so harm done by one
 * sample can also show in later ones. Good lines are recognised in the bed's transfer log and good
 * datagrams by `SearchGatewayBackEvent`, both through a marker taken from the shared `serial`.
 */
import fc from "fast-check";
import type { LinkProtocol } from "../sim/link_protocol";
import { waitUntil } from "../sim/link_protocol";
import { DataTool } from "../src/commons/data_tool";
import { eventBus } from "../src/commons/event_bus";
import { SearchGatewayBackEvent } from "../src/commons/events";
import { maxPartialLineLength } from "../src/commons/line_splitter";
import { SocketTool } from "../src/commons/socket_tool";
import { ToolSocketTool } from "../src/commons/tool_socket_tool";
import { UdpTool } from "../src/commons/udp_tool";
import { addGateway, installLinkTestBed, type LinkTestBed, settle } from "./link_test_support";

// Junk from the network at every link: nothing may escape a socket callback or reject unhandled, and
// the next good line or datagram on the same link must still be handled.

let bed: LinkTestBed;
/**
 * Never emptied between tests, so a rejection caused under one link also fails the checks of the
 * tests after it.
 */
const rejections: unknown[] = [];
/**
 * Kept in a constant because `process.off` removes a listener only when given the same function.
 */
const onRejection = (reason: unknown) => rejections.push(reason);
/**
 * Counts on across tests and shrinking reruns. The transfer log keeps old entries, so a reused
 * marker would match a line from an earlier run.
 */
let serial = 0;

beforeAll(async () => {
  process.on("unhandledRejection", onRejection);
  SocketTool.resetForPlatformChange();
  ToolSocketTool.resetForPlatformChange();
  UdpTool.resetForPlatformChange();
  DataTool.resetLinkStateForPlatformChange();
  bed = await installLinkTestBed();
  await addGateway("A001", { lanIp: "127.0.0.1" });
  const gateway = await bed.simulator.addLanGateway("A001");
  DataTool.setWifiState(1);
  await Promise.all([
    SocketTool.initSocket(),
    ToolSocketTool.initSocket(),
    DataTool.openLanSocket(),
    UdpTool.initUdpOpen(),
  ]);
  // `sendBytes` needs a peer, so setup also waits until the simulator sees each connection. UDP
  // has no connection to wait for, so the app's own socket is polled.
  await Promise.all([
    bed.simulator.relay.waitForConnection(),
    bed.simulator.tool.waitForConnection(),
    gateway.protocol.waitForConnection(),
    waitUntil(() => UdpTool._udpSocket, "the discovery socket"),
  ]);
});

afterAll(async () => {
  SocketTool.resetForPlatformChange();
  ToolSocketTool.resetForPlatformChange();
  UdpTool.resetForPlatformChange();
  DataTool.resetLinkStateForPlatformChange();
  await bed.close();
  process.off("unhandledRejection", onRejection);
});

const text = (value: string) => new TextEncoder().encode(value);
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
/**
 * The junk generator cuts this at `length - 3` at most, which always loses the closing brace, CR
 * and LF, so a cut never forms a whole message.
 */
const goodLine = '@@{"MsgType":"Response","ToID":"A001","Content":"*C0100"}\r\n';

/** What a broken peer or a noisy network may put on a line. */
const junkLine = fc.oneof(
  fc.uint8Array({ maxLength: 300 }),
  fc.string({ maxLength: 200 }).map(text),
  fc.nat({ max: goodLine.length - 3 }).map((cut) => text(goodLine.slice(0, cut))),
  fc.string({ maxLength: 80 }).map((body) => text(`@@${body}\r`)),
  fc.string({ maxLength: 80 }).map((body) => text(`$$${body}\r`)),
  fc.uint8Array({ maxLength: 120 }).map((bytes) => text(`@@${base64(bytes)}\r`)),
  fc
    .constantFrom("[1,2]", "null", "7", '"text"', '{"MsgType":', '{"MsgType":"Response","ToID":{"a":1}}')
    .chain((json) => fc.constantFrom("@@", "$$").map((prefix) => text(`${prefix}${json}\r`))),
  fc.constant(text(`$$${"x".repeat(maxPartialLineLength + 10)}`)),
);

/**
 * Functions rather than values, because `it.each` reads this table before `beforeAll` has assigned
 * `bed`.
 */
const links: [string, () => LinkProtocol][] = [
  ["server link", () => bed.simulator.relay],
  ["tool link", () => bed.simulator.tool],
  ["LAN link", () => bed.simulator.lanGateway("A001").protocol],
];

describe("links under junk", () => {
  it.each(links)("the %s handles the next good line after any junk", async (_name, link) => {
    await fc.assert(
      fc.asyncProperty(junkLine, fc.boolean(), async (junk, splitGoodLine) => {
        // Padding gives a fixed width, for example serial 7 becomes `*C000007`. Without it `*C1`
        // would also be found inside `*C10` by the `includes` check below.
        const marker = `*C${String(++serial).padStart(6, "0")}`;
        const line = text(goodLine.replace("*C0100", marker));
        // The junk ends its own read with a LF; the good line comes in later reads.
        link().sendBytes(new Uint8Array([...junk, 0x0a]));
        await settle(3);
        if (splitGoodLine) {
          // The first nine bytes are `@@{"MsgTy`, so the break falls inside a JSON key and the
          // link has to hold the partial line until the rest comes.
          link().sendBytes(line.subarray(0, 9));
          await settle(3);
          link().sendBytes(line.subarray(9));
        } else {
          link().sendBytes(line);
        }
        await waitUntil(
          () => (bed.transferLog.some((entry) => entry.includes(marker)) ? true : undefined),
          `the good line after ${JSON.stringify(Buffer.from(junk).toString("latin1").slice(0, 80))}`,
          2000,
        );
      }),
      { numRuns: 40 },
    );
    expect(rejections).toEqual([]);
  });

  it("the discovery socket answers the next good datagram after any junk datagram", async () => {
    const found: unknown[] = [];
    // Junk may add entries here too. That does no harm, as each run looks only for its own code.
    const stop = eventBus.on(SearchGatewayBackEvent, (event) => found.push(event.gateway.code));
    const junkDatagram = fc.oneof(
      fc.uint8Array({ maxLength: 1200 }),
      fc.string({ maxLength: 200 }).map(text),
      fc
        .dictionary(fc.constantFrom("MsgType", "MasterID", "MyIP", "UserName", "x"), fc.jsonValue())
        .map((object) => text(JSON.stringify(object))),
      fc
        .record({ MasterID: fc.jsonValue(), MyIP: fc.jsonValue() })
        .map((fields) => text(JSON.stringify({ MsgType: "ForwardLanIP", ...fields }))),
    );
    try {
      await fc.assert(
        fc.asyncProperty(junkDatagram, async (junk) => {
          const code = `G${++serial}`;
          await bed.simulator.udp.sendFrom("127.0.0.1", junk);
          await bed.simulator.udp.sendFrom("127.0.0.1", {
            MsgType: "ForwardGetIP",
            MasterID: code,
            MyIP: "",
          });
          await waitUntil(() => (found.includes(code) ? true : undefined), "the good answer", 2000);
        }),
        { numRuns: 60 },
      );
    } finally {
      // Runs even when the property fails, so the listener does not outlive this test.
      stop();
    }
    expect(rejections).toEqual([]);
  });
});
