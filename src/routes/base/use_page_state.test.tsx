/*
 * Draws a small view bound by `usePageState` and follows one state from the first draw to the
 * unmount. The view writes down the state and a translated text at each draw, and its factory
 * writes down each state it makes. The test can thus tell a redraw in place from a state made
 * anew.
 */
import { renderHeadless } from "../../../test/headless_react";
import { eventBus } from "../../commons/event_bus";
import { DeviceStateEvent } from "../../commons/events";
import { LocaleResolver } from "../../commons/locale_resolver";
import { S } from "../../generated/s";
import { PageState } from "./page_state";
import { usePageState } from "./use_page_state";

/** A page state that counts its loads and the events it hears. */
class CountingState extends PageState {
  loads = 0;
  events = 0;

  protected override _initData(): void {
    this.loads++;
    this.listen(DeviceStateEvent, () => this.events++);
  }
}

/** What the probe view saw on each of its draws. */
interface Draw {
  state: CountingState;
  text: string;
}

function Probe({ draws, made }: { draws: Draw[]; made: CountingState[] }) {
  const state = usePageState(() => {
    const created = new CountingState();
    // A factory run again by a later draw would leave a second state here.
    made.push(created);
    return created;
  });
  draws.push({ state, text: S.active.myDevice });
  return null;
}

describe("usePageState", () => {
  beforeEach(() => LocaleResolver.resolve(["en-US"]));
  afterEach(() => LocaleResolver.resolve(["en-US"]));

  it("makes and mounts the state once, redraws on setState and on a language change, disposes on unmount", async () => {
    const draws: Draw[] = [];
    const made: CountingState[] = [];
    const view = await renderHeadless(<Probe draws={draws} made={made} />);
    await view.render(<Probe draws={draws} made={made} />);
    expect(made).toHaveLength(1);
    const [state] = made;
    expect({ loads: state.loads, mounted: state.mounted }).toEqual({ loads: 1, mounted: true });

    // Counted after the first draws, so the check below measures the one `setState` alone.
    const drawn = draws.length;
    await view.act(() => state.setState());
    expect(draws.length).toBe(drawn + 1);

    await view.act(() => LocaleResolver.resolve(["zh-CN"]));
    expect(draws.at(-1)).toEqual({ state, text: "我的设备" });
    expect({ made: made.length, loads: state.loads, disposed: state.disposed }).toEqual({
      made: 1,
      loads: 1,
      disposed: false,
    });

    await view.unmount();
    expect(state.disposed).toBe(true);
    // No event was fired earlier, so a count of 0 shows that the unmount ended the subscription
    // made in `_initData`.
    eventBus.fire(new DeviceStateEvent());
    await Promise.resolve();
    expect(state.events).toBe(0);
  });
});
