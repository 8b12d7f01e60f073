// How long a tap on a device tile takes to reach the gateway, in headless Chromium with the built app and
// the simulator, against a bare bridge write of the same line from the same page: both started by the
// driver in the page and timed until the line arrives at the simulated relay, the rounds in turn and
// repeated. Run with `npm run bench:tap` (it builds the app first when a source is newer).
import { performance } from "node:perf_hooks";
import { BrowserHarness } from "../e2e/browser_harness";
import type { ArrivedMessage } from "../sim/link_protocol";
import { FileKeyValueStore } from "../src/platform/node/file_key_value_store";
import { median } from "./stats";

const warmUp = 10;
const rounds = Number(process.env.BENCH_ROUNDS ?? 60);

type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;

async function main(): Promise<void> {
  const harness = new BrowserHarness();
  const preferences = new FileKeyValueStore(harness.data.preferencesFile);
  await preferences.set("CurHostIp", "127.0.0.1");
  await preferences.set("CurPermission", 1);
  await preferences.set("curUserPower", 2);
  await harness.start();
  try {
    const { page } = harness;
    const relay = harness.services.gateway.relay;
    await page.evaluate("window.__name = (fn) => fn");
    const light = await page.evaluate(async () => {
      const app = (window as unknown as { testApp: Hooks }).testApp;
      await app.openProject();
      const floor = await app.addFloor({ name: "Ground" });
      const room = await app.addRoom({ name: "Hall", floorAutoId: floor });
      const gateway = await app.addDevice({ name: "Gateway", code: "A001", typeKey: 21, productKey: 0 });
      const id = await app.addDevice({
        name: "Lamp",
        code: "0A01",
        io: 0,
        typeKey: 1,
        productKey: 1,
        gatewayAutoId: gateway,
        roomAutoId: room,
      });
      await app.refreshPages();
      return id as number;
    });
    const tile = page.locator(`[data-testid='device-tile-${light}']`);
    await tile.waitFor();
    await relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");

    const nextForward = () =>
      new Promise<ArrivedMessage>((resolve) => {
        const stop = relay.onMessage((arrived) => {
          if (arrived.message?.MsgType !== "Forward") return;
          stop();
          resolve(arrived);
        });
      });
    /** A tap as a finger makes it: pointer down and up on the tile, dispatched in the page. */
    const tap = () =>
      page.evaluate((id) => {
        const element = document.querySelector(`[data-testid='device-tile-${id}']`) as HTMLElement;
        const box = element.getBoundingClientRect();
        const at = { bubbles: true, clientX: box.x + 10, clientY: box.y + 10, pointerId: 1, isPrimary: true };
        element.dispatchEvent(new PointerEvent("pointerdown", at));
        element.dispatchEvent(new PointerEvent("pointerup", at));
      }, light);

    // The first tap gives the line that the bare write sends; a socket of its own goes to the relay.
    const first = nextForward();
    await tap();
    const line = (await first).line;
    const port = relay.server.port;
    await page.evaluate(
      async ([relayPort]) => {
        const platform = (window as unknown as { testPlatform: { tcp: { connect: Function } } }).testPlatform;
        (window as unknown as { benchSocket: unknown }).benchSocket = await platform.tcp.connect(
          "127.0.0.1",
          relayPort,
          { onData: () => undefined, onClose: () => undefined },
        );
      },
      [port] as const,
    );
    const bareWrite = () =>
      page.evaluate((text) => {
        const socket = (window as unknown as { benchSocket: { write(bytes: Uint8Array): void } }).benchSocket;
        socket.write(new TextEncoder().encode(`${text}\r\n`));
      }, line);

    const taps: number[] = [];
    const writes: number[] = [];
    for (let round = 0; round < warmUp + rounds; round++) {
      const tapped = nextForward();
      const tapStart = performance.now();
      await tap();
      const tapAt = (await tapped).at;
      const written = nextForward();
      const writeStart = performance.now();
      await bareWrite();
      const writeAt = (await written).at;
      if (round < warmUp) continue;
      taps.push(tapAt - tapStart);
      writes.push(writeAt - writeStart);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    console.log(
      `${rounds} rounds after ${warmUp} warm-up rounds, headless Chromium, the relay of the simulator`,
    );
    console.log(`tile tap to Forward at the relay      median ${median(taps).toFixed(2)} ms`);
    console.log(`bare bridge write of the same line    median ${median(writes).toFixed(2)} ms`);
    console.log(`ratio (median tap / median write)     ${(median(taps) / median(writes)).toFixed(2)}`);
  } finally {
    await harness.stop();
  }
}

await main();
