import { kitContext } from "../../../test/kit_context";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { eventBus } from "../../commons/event_bus";
import { OneLastTimerEvent } from "../../commons/events";
import type { _ConfirmDialogState } from "../../routes/widgets/confirm_dialog";
import { ModalState } from "../../routes/widgets/modal_state";
import { _RoomBlockItemState, type RoomCardValues, stripCrawlMs } from "./room_block_item";

/**
 * Gives a mounted card; `values` replaces whole fields, so a `room` passed in keeps none of the
 * default room's columns.
 */
function card(values: Partial<RoomCardValues> = {}, context = kitContext()): _RoomBlockItemState {
  const state = new _RoomBlockItemState(
    {
      room: { autoId: 3, name: "Hall", floorName: "Ground", imageType: 4 },
      deviceCount: 2,
      favouriteDevices: [],
      favouriteScenes: [],
      isWholeHouse: true,
      ...values,
    },
    context,
  );
  state.mount();
  return state;
}

describe("a room card's texts", () => {
  // A missing floor name counts as empty text, so the last row reads "Hall" and not
  // "undefinedHall".
  it.each<[string, Partial<RoomCardValues>, string]>([
    ["the whole house names the floor too", {}, "GroundHall"],
    ["a floor tab names the room alone", { isWholeHouse: false }, "Hall"],
    ["a room whose floor is gone", { room: { name: "Hall" } }, "Hall"],
  ])("%s", (_name, values, title) => {
    const state = card(values);
    expect(state.title).toBe(title);
    state.dispose();
  });

  it("shows the count, the room's small picture", () => {
    const state = card();
    expect(state.countText).toBe("2 Devices");
    expect(state.roomPicture).toBe("assets/images/rooms/small_4.png");
    state.dispose();
  });
});

describe("the scene pill", () => {
  afterEach(() => vi.restoreAllMocks());

  it("asks before it runs the scene; cancel runs nothing", () => {
    // Each confirmation makes a new tool, so the spy has to sit on the prototype.
    const run = vi.spyOn(ControlSocketTool.prototype, "modeControlHandlePress").mockResolvedValue();
    const context = kitContext();
    const scene = { autoId: 8, name: "Evening", code: "7", io: 1 };
    const state = card({ favouriteScenes: [scene] }, context);

    state.onScenePillTap(scene);
    expect(context.top()?.element.props).toMatchObject({
      icon: "",
      title: "Whether to control Evening",
      message: "",
    });
    expect(run).not.toHaveBeenCalled();
    (ModalState.on(context.top()) as _ConfirmDialogState).onCancel();
    expect(run).not.toHaveBeenCalled();

    // Cancel ended the first dialog, so the pill is tapped again to get a new one to confirm.
    state.onScenePillTap(scene);
    (ModalState.on(context.top()) as _ConfirmDialogState).onConfirm();
    expect(run).toHaveBeenCalledWith(scene);
    // Only the page is left, so both cancel and confirm closed their dialogs.
    expect(context.kinds()).toEqual(["page"]);
    state.dispose();
  });
});

describe("the sensor strip's crawl", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function tick(): Promise<void> {
    eventBus.fire(new OneLastTimerEvent());
    // Advancing by zero lets pending promise work finish without moving the crawl.
    await vi.advanceTimersByTimeAsync(0);
  }

  it("crawls to the end over ten seconds, jumps back, starts again on the next tick and stops with its card", async () => {
    const state = card();
    const moves: number[] = [];
    state.attachStrip({ extent: () => 300, moveTo: (position) => moves.push(position) });

    await tick();
    await vi.advanceTimersByTimeAsync(stripCrawlMs / 2);
    // Half of 10,000 ms over a range of 300 gives 300 * 5000 / 10000 = 150. One 50 ms step is 1.5,
    // so the tolerance would catch a step too many.
    expect(state.stripPosition).toBeCloseTo(150, 0);
    // A tick during the crawl starts no second one.
    await tick();
    // Stops one step short of the end, at 9950 ms, where the card must still refuse a new crawl.
    await vi.advanceTimersByTimeAsync(stripCrawlMs / 2 - 50);
    expect(state.stripReady).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    // The last step sets the exact end, and the jump back to 0 follows in the same timer call.
    expect(moves.slice(-2)).toEqual([300, 0]);
    expect(state.stripReady).toBe(true);

    await tick();
    await vi.advanceTimersByTimeAsync(1000);
    // A tenth of the time moves a tenth of the range, so the second crawl started from zero.
    expect(state.stripPosition).toBeCloseTo(30, 0);

    state.dispose();
    const movesAtDispose = moves.length;
    await vi.advanceTimersByTimeAsync(stripCrawlMs);
    await tick();
    // Neither the interrupted crawl nor a new tick may move the strip after the card is disposed.
    expect(moves).toHaveLength(movesAtDispose);
  });

  it("is done at once when the strip fits", async () => {
    const state = card();
    const moves: number[] = [];
    state.attachStrip({ extent: () => 0, moveTo: (position) => moves.push(position) });

    await tick();

    expect(state.stripReady).toBe(true);
    // The single move is the jump to the start that ends every crawl; no stepping timer was
    // started.
    expect(moves).toEqual([0]);
    state.dispose();
  });
});
