// @vitest-environment happy-dom
import { act, useSyncExternalStore } from "react";
import { createRoot, type Root } from "react-dom/client";
import { mainRows, withTestProjectEachTest } from "../../../test/install_test_project";
import { DBTool } from "../../commons/db_tool";
import { _ModeManagerRouteState, ModeManagerList } from "./mode_manager_route";

/** How often each scene's row has been drawn, by scene name: a row draws its detail line once a draw. */
const draws = vi.hoisted(() => new Map<string, number>());

vi.mock("./mode_detail_line", async (original) => {
  const actual = await original<typeof import("./mode_detail_line")>();
  return {
    modeDetailLine: (scene: { name?: unknown }, count: number) => {
      draws.set(String(scene.name), (draws.get(String(scene.name)) ?? 0) + 1);
      return actual.modeDetailLine(scene, count);
    },
  };
});

withTestProjectEachTest();

const names = ["A", "B", "C", "D", "E", "F"];
let root: Root;
let host: HTMLElement;
let state: _ModeManagerRouteState;

function Manager() {
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.version,
  );
  return <ModeManagerList state={state} scenes={state.scenes} />;
}

beforeEach(async () => {
  (globalThis as Record<string, unknown>).IS_REACT_ACT_ENVIRONMENT = true;
  for (const name of names) await DBTool.insertMode({ name, code: "1", io: 0, isShow: 1, deviceAutoId: 0 });
  state = new _ModeManagerRouteState();
  state.mount();
  await vi.waitFor(() => expect(state.scenes).toHaveLength(names.length));
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  await act(() => root.render(<Manager />));
});

afterEach(async () => {
  await act(() => root.unmount());
  host.remove();
  state.dispose();
});

function pointer(type: string, target: Element, y: number): void {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, button: 0, pointerId: 1, clientX: 10, clientY: y }),
  );
}

const handleOf = (index: number) => host.querySelectorAll("[data-testid='drag-handle']")[index];
const shown = () => [...host.querySelectorAll("[data-testid='scene-name']")].map((name) => name.textContent);

/** The draws of each row since `before`, by name, leaving out rows not drawn again. */
function drawnSince(before: Map<string, number>): Record<string, number> {
  return Object.fromEntries(
    names.flatMap((name) => {
      const more = (draws.get(name) ?? 0) - (before.get(name) ?? 0);
      return more > 0 ? [[name, more]] : [];
    }),
  );
}

describe("the scene manager's list", () => {
  it("moves the dragged row without drawing any row's content again, and on the drop draws only the rows whose place changed", async () => {
    const handle = handleOf(1);
    const dragged = host.querySelectorAll<HTMLElement>("[data-testid='mode-manager-row']")[1];
    const before = new Map(draws);
    await act(() => pointer("pointerdown", handle, 100));
    for (let step = 1; step <= 10; step++) await act(() => pointer("pointermove", handle, 100 + step * 15));
    expect(dragged.style.transform).toBe("translateY(150px)");
    expect(drawnSince(before)).toEqual({});

    // 150 pixels with rows 64 high: "B" passes "C" and "D" and lands before "E".
    const moved = new Map(draws);
    await act(() => pointer("pointerup", handle, 250));
    await vi.waitFor(() => expect(shown()).toEqual(["A", "C", "D", "B", "E", "F"]));
    expect(Object.keys(drawnSince(moved)).sort()).toEqual(["B", "C", "D"]);
    const stored = await mainRows("SELECT name FROM o_mode WHERE deviceAutoId = 0 ORDER BY sequence");
    expect(stored.map((row) => row.name)).toEqual(["A", "C", "D", "B", "E", "F"]);
  });
});
