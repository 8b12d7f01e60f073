// The page the scene device picker bench drives: it renders the picker's sheet over many devices (which
// draws the rows near the screen) and bare React rows of the ones it draws, ticks one row of each at a
// time, and measures both in the page itself so that no round trip to the driver counts.
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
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

const container = document.getElementById("root") as HTMLElement;
const context = contextFor("bench");

function timed(draw: () => void): number {
  const start = performance.now();
  draw();
  void container.offsetHeight;
  return performance.now() - start;
}

function fresh(): Root {
  container.replaceChildren();
  return createRoot(container);
}

async function run(count: number, rounds: number) {
  installTheme(document.documentElement);
  const rows = devices(count);
  const state = new _ModeDeviceMoreSelectSheetState(context, new ModeDeviceMoreSelectSheet());
  state.mount();
  state.devices = rows;
  const root = fresh();
  flushSync(() => root.render(<ModeDeviceMoreSelectView state={state} />));
  await new Promise((resolve) => setTimeout(resolve, 50));
  // The picker draws the rows from the top down to a little past the screen: the floor draws those.
  const shown = container.querySelectorAll("[data-testid='scene-device-row']").length;
  const drawn = rows.slice(0, shown);
  const redraw: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const device = drawn[(round * 7) % drawn.length];
    redraw.push(timed(() => flushSync(() => state.toggle(device))));
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  const ticked = container.querySelectorAll("[data-testid='device-mark'][aria-pressed='true']").length;
  root.unmount();
  const bareRoot = fresh();
  flushSync(() => bareRoot.render(<BareRows rows={drawn} />));
  const bare: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const device = drawn[(round * 7) % drawn.length];
    bare.push(timed(() => flushSync(() => tickBare(Number(device.autoId)))));
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  bareRoot.unmount();
  return { bare, redraw, shown, ticked, selected: state.selection.length };
}

(window as unknown as { runBench: typeof run }).runBench = run;
