// How many state-report lines per second the receiving side turns into device states: each line goes
// through the line dispatch and the reply decoder (message acceptance, device lookups in the warm cache,
// decoding, the store and the group roll-up). Beside it, in the same run, the cost of only decoding the
// same lines' base64 and parsing their JSON, and the ratio of the two. Run with `npm run bench:state`.
import { performance } from "node:perf_hooks";
import { DataTool } from "../src/commons/data_tool";
import { DeviceMemoryTool } from "../src/commons/device_memory_tool";
import { eventBus } from "../src/commons/event_bus";
import { DeviceStateEvent } from "../src/commons/events";
import { base64ToBytes, bytesToBase64 } from "../src/commons/gateway_message";
import { SocketTool } from "../src/commons/socket_tool";
import { addDevice, addMembership, hex2, stateReport } from "../test/gateway_replies";
import { installTestProject } from "../test/install_test_project";

const lineCount = Number(process.env.BENCH_LINES ?? 50_000);
const encoder = new TextEncoder();
const decoder = new TextDecoder();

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
  return `@@${bytesToBase64(encoder.encode(JSON.stringify(message)))}\r`;
}

/** Resolves once `count` more state writes have been announced. */
function stateWrites(count: number): Promise<void> {
  let seen = 0;
  return new Promise((resolve) => {
    const stop = eventBus.on(DeviceStateEvent, () => {
      seen++;
      if (seen === count) {
        stop();
        resolve();
      }
    });
  });
}

async function main(): Promise<void> {
  const project = await installTestProject();
  try {
    const gateway = await addDevice({ product: "1C", typeKey: 21, code: "GW01" });
    const lines: { line: string; writes: number }[] = [];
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
          const writes = kind.product === "A0" ? 1 : kind.channels;
          lines.push({ line: relayLine(stateReport(report)), writes });
          if (kind.product !== "A0") break;
        }
      }
    }
    const group = await addDevice({ product: "0A", typeKey: 1, code: "01", gatewayAutoId: gateway });
    const [first, second] = await DeviceMemoryTool.queryDeviceFromDeviceType(1);
    await addMembership(group, first.autoId);
    await addMembership(group, second.autoId);

    const batch = Array.from({ length: lineCount }, (_, index) => lines[index % lines.length]);
    const expectedWrites = batch.reduce((total, { writes }) => total + writes, 0);

    // Warm the device cache with one pass over every distinct line.
    const warm = stateWrites(lines.reduce((total, { writes }) => total + writes, 0));
    for (const { line } of lines) void SocketTool.handleContent(line);
    await warm;

    const done = stateWrites(expectedWrites);
    const dispatchStart = performance.now();
    for (const { line } of batch) void SocketTool.handleContent(line);
    await done;
    const dispatchMs = performance.now() - dispatchStart;

    let parsed = 0;
    const parseStart = performance.now();
    for (const { line } of batch) {
      const message = JSON.parse(decoder.decode(base64ToBytes(line.slice(2, -1))));
      if (message.MsgType === "Response") parsed++;
    }
    const parseMs = performance.now() - parseStart;

    const perSecond = (ms: number) => Math.round((batch.length / ms) * 1000);
    console.log(`${batch.length} state-report lines, ${DataTool.deviceStateMap.size} device-state entries`);
    console.log(
      `dispatch + decoder          ${perSecond(dispatchMs).toLocaleString("en").padStart(12)} lines/s`,
    );
    console.log(
      `base64 + JSON.parse only    ${perSecond(parseMs).toLocaleString("en").padStart(12)} lines/s`,
    );
    console.log(
      `ratio: dispatch + decoder take ${(dispatchMs / parseMs).toFixed(1)}× the time of base64 + JSON.parse`,
    );
    if (parsed !== batch.length) throw new Error("The baseline parsed fewer lines than it was given");
  } finally {
    SocketTool.resetForPlatformChange();
    await project.close();
  }
}

await main();
