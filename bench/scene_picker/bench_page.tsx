// The page the scene device picker bench drives: it renders the picker's sheet over many devices, and
// the same rows as bare React, and measures both in the page itself so that no round trip to the
// driver counts.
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

/** The same rows as bare React: a label and a box each, no state behind them. */
function BareRows({ rows }: { rows: SqlRow[] }) {
  return (
    <div>
      {rows.map((device) => (
        <div key={String(device.autoId)} className={sheetStyles.row}>
          <span className={sheetStyles.rowText}>
            {String(device.floorName)}
            {String(device.roomName)}
            {String(device.name)}
          </span>
          <input type="checkbox" readOnly checked={false} />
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
  const bare: number[] = [];
  for (let round = 0; round < 12; round++) {
    const root = fresh();
    bare.push(timed(() => flushSync(() => root.render(<BareRows rows={rows} />))));
    root.unmount();
  }
  const state = new _ModeDeviceMoreSelectSheetState(context, new ModeDeviceMoreSelectSheet());
  state.mount();
  state.devices = rows;
  const root = fresh();
  flushSync(() => root.render(<ModeDeviceMoreSelectView state={state} />));
  await new Promise((resolve) => setTimeout(resolve, 50));
  const redraw: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const device = rows[(round * 37) % rows.length];
    redraw.push(timed(() => flushSync(() => state.toggle(device))));
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  const shown = container.querySelectorAll("[data-testid='scene-device-row']").length;
  const ticked = container.querySelectorAll("[data-testid='device-mark'][aria-pressed='true']").length;
  root.unmount();
  return { bare: bare.slice(2), redraw, shown, ticked, selected: state.selection.length };
}

(window as unknown as { runBench: typeof run }).runBench = run;
