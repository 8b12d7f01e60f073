// How long a quick press takes to reach a gateway, against a bare socket write of the same line, both
// over real loopback sockets to the gateway simulator in one run, a press round and a write round in
// turn, repeated. Run with `npm run bench`.
import net from "node:net";
import { performance } from "node:perf_hooks";
import { DataTool } from "../src/commons/data_tool";
import { SocketTool } from "../src/commons/socket_tool";
import { installLinkTestBed } from "../test/link_test_support";
import { median, percentile } from "./stats";

const warmUp = 50;
// Enough rounds for a steady median on a shared machine.
const rounds = Number(process.env.BENCH_ROUNDS ?? 2000);

function format(label: string, samples: number[]): string {
  const us = (ms: number) => `${(ms * 1000).toFixed(0)} µs`;
  return `${label.padEnd(34)} median ${us(median(samples)).padStart(8)}   p90 ${us(percentile(samples, 0.9)).padStart(8)}`;
}

async function main(): Promise<void> {
  // No transfer-log page is open: the app builds no log lines.
  const bed = await installLinkTestBed({ transferLog: false });
  const { relay } = bed.simulator;
  try {
    await SocketTool.initSocket();
    await relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
    const light = { typeKey: 1, productCode: "0A", code: "0102", io: 1, gatewayCode: "A1B2" };

    /** Resolves with the line when the next "Forward" arrives at the simulator. */
    const nextForward = () =>
      new Promise<string>((resolve) => {
        const stop = relay.onMessage((arrived) => {
          if (arrived.message?.MsgType !== "Forward") return;
          stop();
          resolve(arrived.line);
        });
      });

    // One press first: its line is the one the bare socket writes.
    const first = nextForward();
    void DataTool.deviceControlHandlePress(light, true);
    const bytes = Buffer.from(`${await first}\r\n`, "utf8");
    const bare = net.connect(relay.server.port, "127.0.0.1");
    await new Promise<void>((resolve, reject) => bare.once("connect", resolve).once("error", reject));
    bare.setNoDelay(true);

    const pressSamples: number[] = [];
    const writeSamples: number[] = [];
    for (let round = 0; round < warmUp + rounds; round++) {
      const pressed = nextForward();
      const pressStart = performance.now();
      void DataTool.deviceControlHandlePress(light, true);
      await pressed;
      const pressMs = performance.now() - pressStart;
      const written = nextForward();
      const writeStart = performance.now();
      bare.write(bytes);
      await written;
      const writeMs = performance.now() - writeStart;
      if (round < warmUp) continue;
      pressSamples.push(pressMs);
      writeSamples.push(writeMs);
    }
    bare.destroy();

    console.log(`${rounds} rounds after ${warmUp} warm-up rounds, loopback to the gateway simulator`);
    console.log(format("quick press to frame at gateway", pressSamples));
    console.log(format("bare socket write of the same line", writeSamples));
    console.log(
      `ratio (median press / median write)   ${(median(pressSamples) / median(writeSamples)).toFixed(2)}`,
    );
  } finally {
    SocketTool.resetForPlatformChange();
    await bed.close();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
