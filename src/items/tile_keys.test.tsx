// @vitest-environment happy-dom
import { act, type ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { contextFor } from "../routes/base/build_context";
import { _AreaDeviceBlockItemState, AreaDeviceBlockItem } from "./areas/area_device_block_item";
import { _AreaModeBlockItemState, AreaModeBlockItem } from "./areas/area_mode_block_item";
import { AutoBlockItem } from "./autos/auto_block_item";
import { DimmerSliderBar } from "./device_detail/dimmer_slider_bar";
import { _DeviceBlockItemState, DeviceBlockItem } from "./home/device_block_item";
import { _HomeDeviceBlockItemState, HomeDeviceBlockItem } from "./home/home_device_block_item";
import { _HomeModeBlockItemState, HomeModeBlockItem } from "./home/home_mode_block_item";
import { _ModeBlockItemState, ModeBlockItem } from "./modes/mode_block_item";

const device = { autoId: 7, name: "Hall light", typeKey: 1, productKey: 1, code: "0101", io: 1 };
/**
 * The automation tile is drawn from this record too.
 */
const scene = { autoId: 3, name: "Dinner", code: "10", io: 1, deviceAutoId: 0 };
const context = contextFor("tile keys");

/** What a tile did on a key: "tap", "long" (what its long press does), or nothing. */
const acts: string[] = [];
const tap = () => void acts.push("tap");
const long = () => void acts.push("long");

/** Each tile, drawn, with its tap and long press caught on its state. */
const tiles: [string, () => ReactElement, () => void][] = [
  [
    "device tile",
    () => <DeviceBlockItem device={device} context={context} />,
    () => {
      // The spies sit on the prototype because the tile creates its own state while drawing, and
      // the test has no instance to spy on.
      vi.spyOn(_DeviceBlockItemState.prototype, "onTapPress").mockImplementation(tap);
      vi.spyOn(_DeviceBlockItemState.prototype, "onLongPress").mockImplementation(long);
    },
  ],
  [
    "commonly-used device tile",
    () => <HomeDeviceBlockItem device={device} onChange={() => {}} context={context} />,
    () => {
      vi.spyOn(_HomeDeviceBlockItemState.prototype, "onTap").mockImplementation(tap);
      vi.spyOn(_HomeDeviceBlockItemState.prototype, "onLongPress").mockImplementation(long);
    },
  ],
  [
    "scene tile",
    () => <ModeBlockItem scene={scene} />,
    () => {
      vi.spyOn(_ModeBlockItemState.prototype, "onTap").mockImplementation(tap);
      vi.spyOn(_ModeBlockItemState.prototype, "onLongPress").mockImplementation(async () => long());
    },
  ],
  [
    "commonly-used scene tile",
    () => <HomeModeBlockItem scene={scene} onChange={() => {}} />,
    () => void vi.spyOn(_HomeModeBlockItemState.prototype, "onTap").mockImplementation(tap),
  ],
  [
    "room device tile",
    () => <AreaDeviceBlockItem device={device} onChanged={() => {}} />,
    () => {
      vi.spyOn(_AreaDeviceBlockItemState.prototype, "onTap").mockImplementation(tap);
      vi.spyOn(_AreaDeviceBlockItemState.prototype, "onLongPress").mockImplementation(async () => long());
    },
  ],
  [
    "room scene tile",
    () => <AreaModeBlockItem scene={scene} onChanged={() => {}} />,
    () => void vi.spyOn(_AreaModeBlockItemState.prototype, "onTap").mockImplementation(tap),
  ],
  ["automation tile", () => <AutoBlockItem record={scene} onLongPress={long} />, () => {}],
];

/** What each key does on a tile that taps and long-presses; a tile without one of them does nothing. */
const keys: [string, KeyboardEventInit, string][] = [
  ["Enter", { key: "Enter" }, "tap"],
  ["Space", { key: " " }, "tap"],
  ["the menu key", { key: "ContextMenu" }, "long"],
  ["Shift+F10", { key: "F10", shiftKey: true }, "long"],
  ["F10 alone", { key: "F10" }, ""],
  ["a letter", { key: "a" }, ""],
];

/** Which of a tap and a long press each tile takes. */
const takes: Record<string, string[]> = {
  "device tile": ["tap", "long"],
  "commonly-used device tile": ["tap", "long"],
  "scene tile": ["tap", "long"],
  "commonly-used scene tile": ["tap"],
  "room device tile": ["tap", "long"],
  "room scene tile": ["tap"],
  "automation tile": ["long"],
};

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  // Tells React that updates here run inside `act`; without the flag it logs warnings about the
  // environment.
  (globalThis as Record<string, unknown>).IS_REACT_ACT_ENVIRONMENT = true;
  // Emptied in place, since `tap` and `long` push to this very array.
  acts.length = 0;
  host = document.createElement("div");
  // The host has to be in the document, because a detached element cannot take the focus.
  document.body.append(host);
  root = createRoot(host);
});

afterEach(async () => {
  // Unmounting inside `act` lets React finish its cleanup before the host is removed.
  await act(() => root.unmount());
  host.remove();
  vi.restoreAllMocks();
});

/** Draws the tile and gives its focusable frame, focused. */
async function focusedTile(draw: () => ReactElement, catchActs: () => void): Promise<HTMLElement> {
  catchActs();
  await act(() => root.render(draw()));
  const tile = host.firstElementChild as HTMLElement;
  tile.focus();
  // focus() does nothing on an element that cannot take it, so this fails for a tile whose frame
  // is not focusable.
  expect(document.activeElement).toBe(tile);
  return tile;
}

/**
 * Sends one keydown and lets React settle. It must bubble, because React listens at the root
 * container, and be cancelable, so that a handler's preventDefault has an effect. `init` comes
 * last and can override both.
 */
const press = (target: Element, init: KeyboardEventInit) =>
  act(
    () =>
      void target.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init })),
  );

// Seven tiles by six keys make 42 tests.
describe.each(tiles)("the %s, focused", (name, draw, catchActs) => {
  it.each(keys)("on %s does what a pointer would", async (_key, init, gesture) => {
    const tile = await focusedTile(draw, catchActs);
    await press(tile, init);
    // A gesture the tile does not take must leave `acts` empty: Enter means "tap", but the
    // automation tile takes only "long", so [] is expected. The empty gesture is in no tile's
    // list, so F10 alone and a letter expect nothing anywhere.
    expect(acts).toEqual(takes[name].includes(gesture) ? [gesture] : []);
  });
});

describe("a key on a tile", () => {
  it("held down acts once, and pressed on the star inside the tile leaves the tile alone", async () => {
    // Picks the commonly-used device tile by its place in `tiles`, so moving the entries changes
    // which tile is tested here.
    const [, drawEditorTile, catchEditorTile] = tiles[1];
    const tile = await focusedTile(drawEditorTile, catchEditorTile);
    await press(tile, { key: "Enter" });
    // A browser marks the further keydowns of a held key with `repeat`.
    await press(tile, { key: "Enter", repeat: true });
    const star = tile.querySelector("[data-testid='star']") as HTMLElement;
    // The star lies inside the tile, so its keydown bubbles up through the frame, which has to
    // tell it from a key of its own.
    await press(star, { key: "Enter" });
    await press(star, { key: " " });
    // Of four keydowns only the first Enter counts.
    expect(acts).toEqual(["tap"]);
  });
});

describe("a slider, focused", () => {
  it("is not set by Enter or Space, whose tap would land on no point of the bar", async () => {
    const changes: number[] = [];
    await act(() =>
      root.render(
        <DimmerSliderBar
          label="Brightness"
          position={0.5}
          fill="#FFC107"
          onChanged={(position) => changes.push(position)}
          onEnd={() => {}}
          testId="brightness"
        />,
      ),
    );
    const bar = host.querySelector("[data-testid='brightness-bar']") as HTMLElement;
    bar.focus();
    await press(bar, { key: "Enter" });
    await press(bar, { key: " " });
    // Any position set would have been pushed by onChanged, so an empty list shows that neither
    // key moved the slider from 0.5.
    expect(changes).toEqual([]);
  });
});
