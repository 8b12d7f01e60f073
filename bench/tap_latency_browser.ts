// How long a tap on a device tile takes to reach the gateway, in headless Chromium with the built app and
// the simulator, against a bare bridge write of the same line from the same page: both started by the
// driver in the page and timed until that line arrives at the simulated relay, the rounds in turn (each
// side first in every other round) and repeated. Run with `npm run bench:tap` (it builds the app first when a source is newer).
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

    /** A frame's command: what follows "*C" and the frame's own number. */
    const commandOf = (arrived: ArrivedMessage) => String(arrived.message?.Content ?? "").slice(6);
    /** The next "Forward" whose frame carries `command`, or any "Forward" when no command is named. */
    const nextForward = (command?: string) =>
      new Promise<ArrivedMessage>((resolve) => {
        const stop = relay.onMessage((arrived) => {
          if (arrived.message?.MsgType !== "Forward") return;
          if (command !== undefined && commandOf(arrived) !== command) return;
          stop();
          resolve(arrived);
        });
      });
    // The point a finger presses, taken once: reading the tile's box inside the timed window would
    // recalculate the page's style, which the busy ring's animation keeps dirty.
    const point = await page.evaluate((id) => {
      const box = document.querySelector(`[data-testid='device-tile-${id}']`)!.getBoundingClientRect();
      return { x: box.x + 10, y: box.y + 10 };
    }, light);
    /** A tap as a finger makes it: pointer down and up on the tile, dispatched in the page. */
    const tap = () =>
      page.evaluate(
        ([id, x, y]) => {
          const element = document.querySelector(`[data-testid='device-tile-${id}']`) as HTMLElement;
          const at = { bubbles: true, clientX: x, clientY: y, pointerId: 1, isPrimary: true };
          element.dispatchEvent(new PointerEvent("pointerdown", at));
          element.dispatchEvent(new PointerEvent("pointerup", at));
        },
        [light, point.x, point.y] as const,
      );
    /** Whether the tile shows its light on, which decides the command a tap sends. */
    const shownOn = () => tile.getAttribute("data-on");

    // The first tap gives the command a tap sends (each frame carries a number of its own, each line
    // its sender's time) and the line the bare write sends; a socket of its own goes to the relay. No
    // device answers the command, so the tile keeps its state and each tap sends it again.
    const shown = await shownOn();
    const first = nextForward();
    await tap();
    const firstTap = await first;
    const command = commandOf(firstTap);
    const line = firstTap.line;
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
    const bareWrite = (line: string) =>
      page.evaluate((text) => {
        const socket = (window as unknown as { benchSocket: { write(bytes: Uint8Array): void } }).benchSocket;
        socket.write(new TextEncoder().encode(`${text}\r\n`));
      }, line);

    const taps: number[] = [];
    const writes: number[] = [];
    for (let round = 0; round < warmUp + rounds; round++) {
      // Each round one side goes first after the pause, so that waking the browser's threads is paid
      // by each side in turn.
      const timeTap = async () => {
        const tapped = nextForward(command);
        const start = performance.now();
        await tap();
        return (await tapped).at - start;
      };
      const timeWrite = async () => {
        const written = nextForward(command);
        const start = performance.now();
        await bareWrite(line);
        return (await written).at - start;
      };
      let tapTime: number;
      let writeTime: number;
      if (round % 2 === 0) {
        tapTime = await timeTap();
        writeTime = await timeWrite();
      } else {
        writeTime = await timeWrite();
        tapTime = await timeTap();
      }
      if ((await shownOn()) !== shown)
        throw new Error("The tile changed its state: a tap sends another line");
      if (round < warmUp) continue;
      taps.push(tapTime);
      writes.push(writeTime);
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
