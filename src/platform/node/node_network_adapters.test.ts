import dgram from "node:dgram";
import { installTestPlatform, type TestPlatform } from "../../../test/install_test_platform";
import { NetworkGuard } from "./network_guard";
import { NodeUdpBinder } from "./node_udp_binder";

let test: TestPlatform;
beforeEach(() => {
  test = installTestPlatform();
});
afterEach(() => test.cleanup());

const handlers = { onData: () => undefined, onClose: () => undefined };

/** Some adapters refuse before they return a promise; both ways count as a refusal. */
function attempt(call: () => Promise<unknown>): Promise<unknown> {
  return new Promise((resolve) => resolve(call()));
}

/** A port that was free a moment ago. */
async function freeUdpPort(): Promise<number> {
  const probe = dgram.createSocket("udp4");
  await new Promise<void>((resolve) => probe.bind(0, "127.0.0.1", resolve));
  const { port } = probe.address();
  await new Promise<void>((resolve) => probe.close(resolve));
  return port;
}

describe("the Node network adapters under test", () => {
  it.each([
    "192.168.1.20",
    "10.0.0.1",
    "255.255.255.255",
    "8.8.8.8",
    "gateway.example.com",
    "::ffff:192.168.1.20",
  ])("refuse %s on TCP, UDP and HTTP, naming it", async (target) => {
    const { tcp, udp, http } = test.platform;
    const refusal = `Refused non-loopback target ${target}`;
    await expect(attempt(() => tcp.connect(target, 502, handlers, 100))).rejects.toThrow(refusal);
    const socket = await udp.bind(0, () => undefined);
    try {
      await expect(attempt(() => socket.send(new Uint8Array([1]), target, 6882))).rejects.toThrow(refusal);
    } finally {
      socket.close();
    }
    const url = `http://${target.includes(":") ? `[${target}]` : target}:3777/user/login`;
    const hostname = new URL(url).hostname;
    await expect(http.request({ method: "GET", url })).rejects.toThrow(
      `Refused non-loopback target ${hostname}`,
    );
    await expect(http.download(url, "x.db")).rejects.toThrow(`Refused non-loopback target ${hostname}`);
  });

  it.each([
    ["the app's any-address discovery socket", "0.0.0.0"],
    ["the simulator's broadcast-address socket", "127.255.255.255"],
  ])("deliver a broadcast to 127.255.255.255 to %s", async (_case, bindAddress) => {
    const port = await freeUdpPort();
    const received: string[] = [];
    const listener = await new NodeUdpBinder(new NetworkGuard(true), bindAddress).bind(port, (bytes) =>
      received.push(new TextDecoder().decode(bytes)),
    );
    const sender = await test.platform.udp.bind(0, () => undefined);
    try {
      await sender.send(new TextEncoder().encode("ForwardGetIP"), "127.255.255.255", port);
      await vi.waitFor(() => expect(received).toEqual(["ForwardGetIP"]));
    } finally {
      sender.close();
      listener.close();
    }
  });
});
