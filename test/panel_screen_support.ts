import { expect, vi } from "vitest";
import { ControlSocketTool } from "../src/commons/control_socket_tool";
import { appNavigator } from "../src/routes/base/build_context";
import type { PanelSettingsState } from "../src/routes/panel/panel_settings_state";
import type { _DataSelectSheetState } from "../src/routes/sheets/data_select_sheet";
import type { _TwoListChoiceSheetState } from "../src/routes/sheets/two_list_choice_sheet";
import { ModalState } from "../src/routes/widgets/modal_state";
import type { ControllerManagerBed } from "./controller_manager_support";

/**
 * Reading and driving a panel settings screen on its state, against the gateway simulator of a
 * controller manager bed.
 */
export class PanelScreenDriver {
  constructor(private readonly bed: ControllerManagerBed) {}

  /** Every frame that arrived, with its gateway. */
  arrived() {
    return this.bed.link.simulator.frames();
  }

  /** The bodies of the "*C" frames to a gateway: what follows "*C" and the random and serial bytes. */
  bodies(gateway = "A001"): string[] {
    return this.arrived()
      .filter((arrived) => arrived.gateway === gateway && arrived.frame.startsWith("*C"))
      .map((arrived) => arrived.frame.slice(6));
  }

  /** The key-binding and linkage frames ("*I"), whole. */
  keyFrames(): string[] {
    return this.arrived()
      .filter((arrived) => arrived.frame.startsWith("*I"))
      .map((arrived) => arrived.frame);
  }

  /** Mounts the screen and waits for its version query. */
  async open<T extends PanelSettingsState>(screen: T): Promise<T> {
    screen.mount();
    const { productCode, deviceCode } = screen;
    await vi.waitFor(() => expect(this.bodies()).toContain(`09${productCode}${deviceCode}0F0000000000`));
    return screen;
  }

  /**
   * The frames (whole) sent to any gateway while `act` ran, up to a marker frame sent after it: frames
   * keep their order on the link, so what the action sent has arrived once the marker has.
   */
  async sentBy(act: () => void | Promise<void>): Promise<string[]> {
    const before = this.arrived().length;
    await act();
    new ControlSocketTool().panelVersion("A001", "FF", "FFFF");
    const isMarker = (frame: string) => frame.slice(6) === "09FFFFFF0F0000000000";
    await vi.waitFor(() =>
      expect(
        this.arrived()
          .slice(before)
          .some((a) => isMarker(a.frame)),
      ).toBe(true),
    );
    return this.arrived()
      .slice(before)
      .map((arrived) => arrived.frame)
      .filter((frame) => !isMarker(frame));
  }

  /** What `sentBy` gives, as "*C" bodies (random and serial bytes cut off) and whole "*I" frames. */
  async bodiesSentBy(act: () => void | Promise<void>): Promise<string[]> {
    return (await this.sentBy(act)).map((frame) => (frame.startsWith("*C") ? frame.slice(6) : frame));
  }

  top<T>(): T {
    return ModalState.on(appNavigator.top) as T;
  }

  tapRow(screen: PanelSettingsState, type: string): void {
    const row = screen._dataList().find((entry) => entry.type === type);
    if (!row) throw new Error(`no row ${type}`);
    screen._exeOnClickPress(row);
  }

  /** Ticks an entry of the single-list sheet on top (none: leaves it untouched) and confirms. */
  confirmChoice(index?: number): _DataSelectSheetState {
    const sheet = this.top<_DataSelectSheetState>();
    if (index !== undefined) sheet.onTapRow(index);
    sheet.onConfirm();
    return sheet;
  }

  /** Ticks the entries of the two-list sheet on top and confirms. */
  confirmTwoLists(left: number, right: number): _TwoListChoiceSheetState {
    const sheet = this.top<_TwoListChoiceSheetState>();
    sheet.onLeftTap(left);
    sheet.onRightTap(right);
    sheet.onConfirm();
    return sheet;
  }
}
