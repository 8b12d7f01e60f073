// The page the long list bench drives. In one document it opens, scrolls and drags the app's lists
// (My Device's rows, the scene manager's rows) and, beside each, a bare list of the same rows drawn
// near the screen by the same virtualizer with plain markup, timing each in the page itself. Each
// open is timed from the render to the rows laid out, and a list and its floor take turns.
import { mdiBookmarkOutline, mdiChevronRight, mdiDragHorizontalVariant } from "@mdi/js";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import modeStyles from "../../src/items/modes/modes.module.css";
import type { SqlRow } from "../../src/platform/sql_database";
import { ReorderableIconList } from "../../src/routes/commons/reorderable_icon_list";
import listStyles from "../../src/routes/commons/reorderable_icon_list.module.css";
import { _ModeManagerRouteState, ModeManagerList } from "../../src/routes/modes/mode_manager_route";
import { glyphClass, glyphPictureClass } from "../../src/routes/widgets/glyph_sheet";
import { installTheme, theme } from "../../src/routes/widgets/theme";
import widgetStyles from "../../src/routes/widgets/widgets.module.css";

/**
 * What every row of both lists ends in, as plain markup: the forward arrow and the drag handle, each a
 * box masked by its glyph, as the app draws them, without a handler.
 */
function BareArrowAndHandle({ handleClass }: { handleClass: string }) {
  return (
    <>
      <span
        className={`${widgetStyles.glyph} ${glyphClass(mdiChevronRight)}`}
        style={{ width: 22, height: 22, backgroundColor: theme.color.markGrey }}
      />
      <span className={`${handleClass} ${glyphClass(mdiDragHorizontalVariant)}`} />
    </>
  );
}

const page = document.getElementById("root") as HTMLElement;

function devices(count: number): SqlRow[] {
  return Array.from({ length: count }, (_, i) => ({
    autoId: i + 1,
    name: `Device ${i + 1}`,
    code: (0x1000 + i).toString(16).toUpperCase(),
    floorName: "Ground",
    roomName: `Room ${(i % 12) + 1}`,
  }));
}

function scenes(count: number): SqlRow[] {
  return Array.from({ length: count }, (_, i) => ({
    autoId: i + 1,
    name: `Scene ${i + 1}`,
    code: String(i + 1),
    io: 0,
    sequence: i + 1,
    floorName: "Ground",
    roomName: `Room ${(i % 12) + 1}`,
  }));
}

/** My Device's list: the app's reorderable icon rows with the page's texts and actions. */
function AppDevices({ rows }: { rows: SqlRow[] }) {
  return (
    <ReorderableIconList
      rows={rows}
      testId="device-list"
      rowTestId="device-row"
      icon={() => <button type="button" className={listStyles.iconButton} aria-label="quick press" />}
      texts={(device) => (
        <>
          <span className={listStyles.title}>{String(device.name)}</span>
          <span className={listStyles.detail}>{`${device.floorName}${device.roomName}`}</span>
        </>
      )}
      trailing={(_device, index) => <span className={listStyles.detail}>{index + 1}</span>}
      actionsOf={() => [{ label: "Delete", color: "#F44336", onTap: () => undefined }]}
      onTap={() => undefined}
      onReorder={() => undefined}
    />
  );
}

/**
 * The floor: the same rows through the same virtualizer, as plain list items that draw what a row
 * shows (icon button, texts, number, arrow, handle) and nothing else: no swipe, no drag, no handler.
 */
function BareList({ rows, className }: { rows: SqlRow[]; className: string }) {
  const [scroller] = useState(() => page);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => 65,
    // As many rows beyond the view as the app's lists draw.
    overscan: 8,
  });
  const items = virtualizer.getVirtualItems();
  return (
    <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
      <ul className={className} style={{ transform: `translateY(${items[0]?.start ?? 0}px)` }}>
        {items.map((item) => (
          <li
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className={listStyles.shell}
          >
            <div className={listStyles.row}>
              <button type="button" className={listStyles.iconButton} aria-label="quick press" />
              <div className={listStyles.texts}>
                <span className={listStyles.title}>{String(rows[item.index].name)}</span>
                <span
                  className={listStyles.detail}
                >{`${rows[item.index].floorName}${rows[item.index].roomName}`}</span>
              </div>
              <span className={listStyles.detail}>{item.index + 1}</span>
              <BareArrowAndHandle handleClass={listStyles.dragHandle} />
            </div>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Mounts `element` in the scroller and resolves with the time until its rows are laid out. */
function timedOpen(element: React.ReactElement): { time: number; rows: number; unmount: () => void } {
  page.replaceChildren();
  page.scrollTop = 0;
  const host = document.createElement("div");
  page.append(host);
  const root = createRoot(host);
  const start = performance.now();
  flushSync(() => root.render(element));
  void page.scrollHeight;
  const time = performance.now() - start;
  return { time, rows: host.querySelectorAll("li, [data-index]").length, unmount: () => root.unmount() };
}

/** The height of the first drawn row, to show that a list and its floor draw rows of one height. */
function firstRowHeight(): number {
  return page.querySelector("[data-index]")?.getBoundingClientRect().height ?? 0;
}

/** Scrolls from top to bottom in `frames` frames and counts the frames that took longer than two. */
async function scrollDown(frames: number): Promise<number> {
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  let last = await frame();
  let dropped = 0;
  for (let step = 1; step <= frames; step++) {
    page.scrollTop = ((page.scrollHeight - page.clientHeight) * step) / frames;
    const now = await frame();
    if (now - last > (1000 / 60) * 1.5) dropped += Math.round((now - last) / (1000 / 60)) - 1;
    last = now;
  }
  return dropped;
}

/**
 * Opens a list and its floor in turn, each first in every other round, `rounds` times each: each open's time, and what
 * each side drew (how many rows, and the first row's height).
 */
function openTurns(list: () => React.ReactElement, floor: () => React.ReactElement, rounds: number) {
  const app: number[] = [];
  const bare: number[] = [];
  let appRows = 0;
  let bareRows = 0;
  let appHeight = 0;
  let bareHeight = 0;
  const openList = () => {
    const opened = timedOpen(list());
    app.push(opened.time);
    appRows = opened.rows;
    appHeight = firstRowHeight();
    opened.unmount();
  };
  const openFloor = () => {
    const opened = timedOpen(floor());
    bare.push(opened.time);
    bareRows = opened.rows;
    bareHeight = firstRowHeight();
    opened.unmount();
  };
  for (let round = 0; round < rounds; round++) {
    for (const side of round % 2 === 0 ? [openList, openFloor] : [openFloor, openList]) side();
  }
  return { app, bare, appRows, bareRows, appHeight, bareHeight };
}

async function openAndScroll(count: number, rounds: number) {
  installTheme(document.documentElement);
  const rows = devices(count);
  const opens = openTurns(
    () => <AppDevices rows={rows} />,
    () => <BareList rows={rows} className={listStyles.list} />,
    rounds,
  );
  const a = timedOpen(<AppDevices rows={rows} />);
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const appDropped = await scrollDown(240);
  a.unmount();
  const b = timedOpen(<BareList rows={rows} className={listStyles.list} />);
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const bareDropped = await scrollDown(240);
  b.unmount();
  return { ...opens, appDropped, bareDropped };
}

/**
 * A bare scene row: what the manager row shows (its icon disc, its three lines of text, the arrow and
 * the handle) as plain markup in the row's box, so it stands as high as the app's row.
 */
const BareSceneRow = memo(function BareSceneRow({
  scene,
  index,
  offset,
  measure,
}: {
  scene: SqlRow;
  index: number;
  offset: number | undefined;
  measure: (element: Element | null) => void;
}) {
  return (
    <div
      ref={measure}
      data-index={index}
      className={modeStyles.managerRow}
      style={offset === undefined ? undefined : { transform: `translateY(${offset}px)` }}
      data-testid="mode-manager-row"
    >
      <button type="button" className={modeStyles.iconButton} aria-label="run">
        <div
          className={`${modeStyles.sceneIcon} ${glyphPictureClass(mdiBookmarkOutline, "#FFFFFF")}`}
          style={{ width: 36, height: 36, backgroundColor: "#C54F53" }}
        />
      </button>
      <div className={modeStyles.modeRowText}>
        <span className={modeStyles.modeRowTitle}>{String(scene.name)}</span>
        <span className={modeStyles.modeRowSummary}>{`${scene.floorName}${scene.roomName}`}</span>
        <span className={modeStyles.modeRowSummary}>{`0 devices｜Code：${scene.code}｜IO：${scene.io}`}</span>
      </div>
      <BareArrowAndHandle handleClass={modeStyles.dragHandle} />
    </div>
  );
});

/**
 * The scene manager's floor: the same rows through the same virtualizer with the app list's options
 * (estimate, gap, overscan, each row measured). Its drag is a pointer move on a row that sets the
 * second row's offset, and nothing else.
 */
function BareScenes({ rows }: { rows: SqlRow[] }) {
  const [offset, setOffset] = useState(0);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => page,
    estimateSize: () => 64,
    gap: 8,
    overscan: 8,
  });
  const items = virtualizer.getVirtualItems();
  return (
    <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
      <div
        className={modeStyles.rowList}
        style={{ transform: `translateY(${items[0]?.start ?? 0}px)` }}
        onPointerMove={(event) => setOffset(event.clientY - 110)}
      >
        {items.map((item) => (
          <BareSceneRow
            key={item.key}
            scene={rows[item.index]}
            index={item.index}
            offset={item.index === 1 ? offset : undefined}
            measure={virtualizer.measureElement}
          />
        ))}
      </div>
    </div>
  );
}

function sceneManagerList(rows: SqlRow[]): React.ReactElement {
  const state = new _ModeManagerRouteState();
  state.scenesByGateway.set("0", rows);
  return <ModeManagerList state={state} scenes={rows} />;
}

/** Opens the scene manager's list and its floor, one after the other, `rounds` times each. */
function openScenes(count: number, rounds: number) {
  installTheme(document.documentElement);
  const rows = scenes(count);
  return openTurns(
    () => sceneManagerList(rows),
    () => <BareScenes rows={rows} />,
    rounds,
  );
}

/** Times `change` from its start until the DOM under the page changed and is laid out again. */
function timedChange(change: () => void): Promise<number> {
  return new Promise((resolve) => {
    const start = performance.now();
    const observer = new MutationObserver(() => {
      observer.disconnect();
      void page.offsetHeight;
      resolve(performance.now() - start);
    });
    observer.observe(page, { attributes: true, childList: true, subtree: true, characterData: true });
    change();
  });
}

function pointer(type: string, target: Element, y: number): void {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, button: 0, pointerId: 1, clientX: 10, clientY: y }),
  );
}

/** Moves per turn of a side in the drag: the sides take turns, each opened afresh for its turn. */
const movesPerTurn = 20;

/** Pointer moves back and forth on `target`, never past a neighbour so that no drop is made, timed. */
async function timedMoves(target: Element, moves: number, into: number[]): Promise<void> {
  for (let move = 1; move <= moves; move++) {
    into.push(await timedChange(() => pointer("pointermove", target, 110 + (move % 2) * 10)));
  }
}

async function sceneManager(count: number, moves: number) {
  installTheme(document.documentElement);
  const rows = scenes(count);
  const app: number[] = [];
  const bare: number[] = [];
  const appTurn = async (turnMoves: number) => {
    const opened = timedOpen(sceneManagerList(rows));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const handle = page.querySelectorAll("[data-testid='drag-handle']")[1];
    pointer("pointerdown", handle, 100);
    pointer("pointermove", handle, 110);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await timedMoves(handle, turnMoves, app);
    pointer("pointerup", handle, 110);
    opened.unmount();
  };
  const bareTurn = async (turnMoves: number) => {
    const opened = timedOpen(<BareScenes rows={rows} />);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await timedMoves(page.querySelectorAll("[data-testid='mode-manager-row']")[1], turnMoves, bare);
    opened.unmount();
  };
  // The sides in turn, each first in every other turn.
  for (let turn = 0, done = 0; done < moves; turn++, done += movesPerTurn) {
    const turnMoves = Math.min(movesPerTurn, moves - done);
    for (const side of turn % 2 === 0 ? [appTurn, bareTurn] : [bareTurn, appTurn]) await side(turnMoves);
  }
  return { app, bare };
}

declare global {
  interface Window {
    openAndScroll: typeof openAndScroll;
    sceneManager: typeof sceneManager;
    openScenes: typeof openScenes;
  }
}
window.openAndScroll = openAndScroll;
window.sceneManager = sceneManager;
window.openScenes = openScenes;
