// The page the scene device picker bench drives: it renders the picker's sheet over many devices (which
// draws the rows near the screen) and, in the same document below it, bare React rows of the ones it
// draws, ticks rows of each in turn, and measures both in the page itself so that no round trip to the
// driver counts.
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { SqlRow } from "../../src/platform/sql_database";
import { contextFor } from "../../src/routes/base/build_context";
import {
  _ModeDeviceMoreSelectSheetState,
  ModeDeviceMoreSelectSheet,
  ModeDeviceMoreSelectView,
} from "../../src/routes/modes/mode_device_more_select_sheet";
import sheetStyles from "../../src/routes/sheets/sheets.module.css";
import { installTheme } from "../../src/routes/widgets/theme";

function devices(count: number): SqlRow[] {
  const typeKeys = [1, 2, 3, 4];
  return Array.from({ length: count }, (_, i) => ({
    autoId: i + 1,
    name: `Device ${i + 1}`,
    code: (0x1000 + i).toString(16).toUpperCase(),
    io: 1,
    typeKey: typeKeys[i % typeKeys.length],
    productCode: "0A",
    floorName: "Ground",
    roomName: `Room ${(i % 12) + 1}`,
  }));
}

let tickBare: (autoId: number) => void = () => undefined;

/** The same rows as bare React: a label and a box each, ticked from the list's own state. */
function BareRows({ rows }: { rows: SqlRow[] }) {
  const [ticked, setTicked] = useState<ReadonlySet<number>>(new Set());
  tickBare = (autoId) =>
    setTicked((now) => {
      const next = new Set(now);
      if (!next.delete(autoId)) next.add(autoId);
      return next;
    });
  return (
    <div>
      {rows.map((device) => (
        <div key={String(device.autoId)} className={sheetStyles.row}>
          <span className={sheetStyles.rowText}>
            {String(device.floorName)}
            {String(device.roomName)}
            {String(device.name)}
          </span>
          <input type="checkbox" readOnly checked={ticked.has(Number(device.autoId))} />
        </div>
      ))}
    </div>
  );
}

const page = document.getElementById("root") as HTMLElement;
const context = contextFor("bench");

/** The time of `ticks` ticks drawn one after the other, each laid out, per tick. */
function timedTicks(ticks: number, tick: (index: number) => void): number {
  const start = performance.now();
  for (let index = 0; index < ticks; index++) {
    flushSync(() => tick(index));
    void page.offsetHeight;
  }
  return (performance.now() - start) / ticks;
}

/** The device each side ticks in turn: the same ones in the same order on both. */
function ticker(drawn: SqlRow[]): () => SqlRow {
  let next = 0;
  return () => drawn[(next++ * 7) % drawn.length];
}

async function run(count: number, rounds: number, repeats: number) {
  installTheme(document.documentElement);
  const rows = devices(count);
  const state = new _ModeDeviceMoreSelectSheetState(context, new ModeDeviceMoreSelectSheet());
  state.mount();
  state.devices = rows;
  // Two halves of one document: the picker, then the bare rows.
  page.replaceChildren();
  const pickerHalf = document.createElement("div");
  const bareHalf = document.createElement("div");
  page.append(pickerHalf, bareHalf);
  const pickerRoot = createRoot(pickerHalf);
  flushSync(() => pickerRoot.render(<ModeDeviceMoreSelectView state={state} />));
  await new Promise((resolve) => setTimeout(resolve, 50));
  // The picker draws the rows from the top down to a little past the screen: the floor draws those.
  const shown = pickerHalf.querySelectorAll("[data-testid='scene-device-row']").length;
  const drawn = rows.slice(0, shown);
  const bareRoot = createRoot(bareHalf);
  flushSync(() => bareRoot.render(<BareRows rows={drawn} />));
  const nextPicked = ticker(drawn);
  const nextBare = ticker(drawn);
  const pickerTicks = () => redraw.push(timedTicks(repeats, () => state.toggle(nextPicked())));
  const bareTicks = () => bare.push(timedTicks(repeats, () => tickBare(Number(nextBare().autoId))));
  const redraw: number[] = [];
  const bare: number[] = [];
  // The rounds in turn, each side first in every other one, a frame between them.
  for (let round = 0; round < rounds; round++) {
    for (const side of round % 2 === 0 ? [pickerTicks, bareTicks] : [bareTicks, pickerTicks]) {
      side();
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }
  const ticked = pickerHalf.querySelectorAll("[data-testid='device-mark'][aria-pressed='true']").length;
  const bareTicked = bareHalf.querySelectorAll("input:checked").length;
  pickerRoot.unmount();
  bareRoot.unmount();
  return { bare, redraw, shown, ticked, bareTicked, selected: state.selection.length };
}

(window as unknown as { runBench: typeof run }).runBench = run;
