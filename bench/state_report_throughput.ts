// What a state report costs on the way in: bursts of state-report lines go through the server link's
// real receive chain (its line splitter, the line dispatch, the reply decoder, the device states), and
// beside them, in the same run with the rounds interleaved, Node's own base64 + JSON.parse of the same
// lines. Prints the cost per line of both and their ratio, for bursts of 300, 10,000 and 20,000 lines,
// with one listener of the device states as an open page has. Run with `npm run bench:state`.
import { performance } from "node:perf_hooks";
import { DataTool } from "../src/commons/data_tool";
import { DeviceMemoryTool } from "../src/commons/device_memory_tool";
import { eventBus } from "../src/commons/event_bus";
import { DeviceStateEvent } from "../src/commons/events";
import type { GatewayLink } from "../src/commons/gateway_link";
import { bytesToBase64 } from "../src/commons/gateway_message";
import { SocketTool } from "../src/commons/socket_tool";
import { addDevice, addMembership, hex2, stateReport } from "../test/gateway_replies";
import { installTestProject } from "../test/install_test_project";
import { median } from "./stats";

const burstSizes = [300, 10_000, 20_000];
const rounds = Number(process.env.BENCH_ROUNDS ?? 15);
const encoder = new TextEncoder();

/** The devices of the run: lights of four channels, curtains, thermostats and dimmers, one light group. */
const kinds = [
  { product: "0A", typeKey: 1, channels: 4 },
  { product: "0C", typeKey: 2, channels: 2 },
  { product: "4E", typeKey: 4, channels: 1 },
  { product: "A0", typeKey: 3, channels: 4 },
];
const devicesPerKind = 25;

function relayLine(content: string): string {
  const message = { MsgType: "Response", MasterID: "1", ToID: "GW01", MasterType: "1", Content: content };
  return `@@${bytesToBase64(encoder.encode(JSON.stringify(message)))}\r\n`;
}

/** The server link's own receiver: bytes in as a socket would hand them over. */
function serverLink(): GatewayLink {
  return (SocketTool as unknown as { link: GatewayLink }).link;
}

/** The burst through the link's receive chain, in reads of about 16 KiB as a socket gives them. */
async function throughChain(reads: Uint8Array[]): Promise<number> {
  const start = performance.now();
  for (const read of reads) serverLink()._onReceiver(read);
  await (SocketTool as unknown as { _receiver: { settled: Promise<void> } })._receiver.settled;
  await new Promise((resolve) => setImmediate(resolve));
  return performance.now() - start;
}

/** Node's own base64 + JSON.parse of the same lines: the floor of any receive chain. */
function nativeParse(lines: string[]): number {
  const start = performance.now();
  let parsed = 0;
  for (const line of lines) {
    const message = JSON.parse(Buffer.from(line.slice(2, -2), "base64").toString("utf8"));
    if (message.MsgType === "Response") parsed++;
  }
  if (parsed !== lines.length) throw new Error("The floor parsed fewer lines than it was given");
  return performance.now() - start;
}

function reads(lines: string[]): Uint8Array[] {
  const bytes = encoder.encode(lines.join(""));
  const cut: Uint8Array[] = [];
  for (let start = 0; start < bytes.length; start += 16_384) cut.push(bytes.subarray(start, start + 16_384));
  return cut;
}

async function main(): Promise<void> {
  const project = await installTestProject();
  try {
    const gateway = await addDevice({ product: "1C", typeKey: 21, code: "GW01" });
    const lines: string[] = [];
    for (const kind of kinds) {
      for (let index = 1; index <= devicesPerKind; index++) {
        const code = `${hex2(kinds.indexOf(kind) + 1)}${hex2(index)}`;
        for (let io = 0; io < kind.channels; io++) {
          await addDevice({ product: kind.product, typeKey: kind.typeKey, code, io, gatewayAutoId: gateway });
        }
        for (let io = 0; io < kind.channels; io++) {
          const report = {
            product: kind.product,
            code,
            b12: (index + io) & 0xff,
            b14: io,
            b16: 3,
            b18: 40,
            b20: 22,
          };
          // Dimmer reports name one channel; every other report covers all channels of the device.
          lines.push(relayLine(stateReport(report)));
          if (kind.product !== "A0") break;
        }
      }
    }
    const group = await addDevice({ product: "0A", typeKey: 1, code: "01", gatewayAutoId: gateway });
    const [first, second] = await DeviceMemoryTool.queryDeviceFromDeviceType(1);
    await addMembership(group, first.autoId);
    await addMembership(group, second.autoId);

    // An open page listens, so every line's states reach the event bus's queue.
    let events = 0;
    eventBus.on(DeviceStateEvent, () => {
      events++;
    });

    // Warm the device cache with one pass over every distinct line, as a running app has it; then both
    // sides run untimed until their code is compiled, so the rounds compare running code, not warm-up.
    await throughChain(reads(lines));
    const warmUp = Array.from({ length: 10_000 }, (_, index) => lines[index % lines.length]);
    for (let round = 0; round < 5; round++) {
      await throughChain(reads(warmUp));
      nativeParse(warmUp);
    }

    console.log(
      `${lines.length} distinct state reports, ${DataTool.deviceStateMap.size} device-state entries`,
    );
    for (const size of burstSizes) {
      const burst = Array.from({ length: size }, (_, index) => lines[index % lines.length]);
      const cut = reads(burst);
      const chain: number[] = [];
      const floor: number[] = [];
      for (let round = 0; round < rounds; round++) {
        chain.push((await throughChain(cut)) / size);
        floor.push(nativeParse(burst) / size);
      }
      const micro = (ms: number) => `${(ms * 1000).toFixed(2)} µs`.padStart(10);
      if (events === 0) throw new Error("No state event reached the listener");
      console.log(
        `burst of ${String(size).padStart(6)} lines: receive chain ${micro(median(chain))}/line, ` +
          `base64 + JSON.parse ${micro(median(floor))}/line, ratio ${(median(chain) / median(floor)).toFixed(2)}×`,
      );
    }
  } finally {
    SocketTool.resetForPlatformChange();
    await project.close();
  }
}

await main();
