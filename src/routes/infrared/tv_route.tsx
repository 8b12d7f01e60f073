/*
 * Holds the state behind a TV's remote screen and the component that puts it on the page. Taps
 * reach the state from `TvRemote`; key words leave through the inherited `sendWord`, while
 * channels and delays go through `ControlSocketTool`. Long presses lead into `UniversalStudy`,
 * whose results come back as events that the state listens for. The channel list belongs to the
 * device's room and is read again after the add or edit route. Changes to what is shown are made
 * inside `setState`.
 */
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { DeviceType } from "../../commons/device_type";
import { UniversalLearningBackEvent } from "../../commons/events";
import { RouteManageTool } from "../../commons/route_manage_tool";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { usePageState } from "../base/use_page_state";
import { ControlScreenFrame } from "../device_detail/control_screen_frame";
import { _DeviceControlState } from "../device_detail/device_control_state";
import { DataSelectSheet } from "../sheets/data_select_sheet";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { PickerDataWidget } from "../widgets/picker_data_widget";
import { ChannelConfigRoute, channelProductKey } from "./channel_config_route";
import { InfraredElectricRoute } from "./infrared_electric_route";
import { delayPart, delaySteps, keyName, keypad, powerLearnWords, powerWord, type TvKey } from "./tv_keys";
import { TvRemote } from "./tv_remote";
import { UniversalLearningRoute } from "./universal_learning_route";
import { UniversalStudy } from "./universal_study";

/** How long the signal light stays lit after a key. */
export const tvSignalLightMs = 150;
/** The TV product whose keys can be learned. */
const learningProduct = "64";

/**
 * Indexed by `pageIndex`, so the order must match the pages `TvRemote` lays out. The length also
 * sets the range that `onPageSettled` accepts.
 */
const pageNames: readonly MessageKey[] = ["channel", "boxTelevision", "television"];

/**
 * Each value doubles as a message key: `openMenu` looks its row label up with `S.active[action]`.
 */
type MenuAction = "electric" | "delayInstruction" | "universalLearning";

export class _TvRouteState extends _DeviceControlState {
  /**
   * The screen opens on the box remote, the middle page. `onPageSettled` keeps this a whole number
   * from 0 to 2.
   */
  pageIndex = 1;
  keypadShown = false;
  signalLit = false;
  /**
   * Replaced as a whole by `_reloadData`; empty until the first load ends.
   */
  channels: SqlRow[] = [];
  readonly study: UniversalStudy;

  /**
   * `super` has to run before `this.study` can be set. The study gets the same context and device
   * row as the screen, so its dialogs and frames belong to this TV.
   */
  constructor(device: SqlRow, context: BuildContext = contextFor("TvRoute")) {
    super(device, context);
    this.study = new UniversalStudy(context, device);
  }

  /** The screen shows no live state: it loads the room's channels and listens to learning results. */
  protected override async _initData(): Promise<void> {
    // Registered before the load is awaited, so a learning result that arrives during the query is
    // not missed.
    this.listen(UniversalLearningBackEvent, (event) => this.study.onResult(event.value));
    await this._reloadData();
  }

  /**
   * The query finishes before `setState` runs, so the old tiles stay visible while it is under
   * way. A device without a room is looked up under room 0.
   */
  override async _reloadData(): Promise<void> {
    const channels = await DeviceMemoryTool.queryDeviceFromDeviceTypeAndRoomAutoId(
      new DeviceType().channel,
      Number(this.device.roomAutoId ?? 0),
    );
    this.setState(() => {
      this.channels = channels;
    });
  }

  /**
   * Looked up on each read, so it follows both the page and the language loaded at that moment.
   */
  get _typeName(): string {
    return S.active[pageNames[this.pageIndex]];
  }

  /**
   * A device named "Box" on page 2 gives "Box（Television）" in English; a missing name leaves just
   * the bracketed part.
   */
  get title(): string {
    return `${this.device.name ?? ""}（${this._typeName}）`;
  }

  /** The pages have settled at a position; only a whole page changes the title. */
  onPageSettled(position: number): void {
    // 0.5, -1 and 3 all stop here. Letting one through would make `pageNames[pageIndex]` undefined
    // and leave the title without a page name.
    if (!Number.isInteger(position) || position < 0 || position >= pageNames.length) return;
    // A drag that glides back to the page it began on settles at the current index and needs no
    // redraw.
    if (position === this.pageIndex) return;
    this.setState(() => {
      this.pageIndex = position;
    });
  }

  /**
   * Lights the signal at once and leaves switching it off to a timer of `tvSignalLightMs`, so
   * callers go on without waiting for the flash.
   */
  _exeSignalLightFlashes(): void {
    this.setState(() => {
      this.signalLit = true;
    });
    this.setTimer(tvSignalLightMs, () =>
      this.setState(() => {
        this.signalLit = false;
      }),
    );
  }

  /**
   * The light comes on before the word is handed over, so it confirms the press and not the
   * delivery. The promise of `sendWord` is returned for callers that want to wait.
   */
  _featuresClick(word: string): Promise<void> {
    this._exeSignalLightFlashes();
    return this.sendWord(word);
  }

  /**
   * Leaves `pageIndex` alone, which is how hiding the keypad brings back the page shown before.
   */
  showKeypad(): void {
    this.setState(() => {
      this.keypadShown = true;
    });
  }

  /**
   * Position 0 sends "按键1", 9 the source word, 10 "按键0", and 11 hides the keypad. A position
   * outside the table has no action and is ignored.
   */
  async pressKeypad(position: number): Promise<void> {
    const action = keypad[position]?.action;
    if (action === undefined) return;
    // Hiding returns before `_featuresClick`, so it neither sends a word nor flashes the light.
    if (action === "hide") {
      this.setState(() => {
        this.keypadShown = false;
      });
      return;
    }
    await this._featuresClick(action.send);
  }

  /** A channel goes out through the channel entry: the translator addresses the room's first TV. */
  async tapChannel(entry: SqlRow): Promise<void> {
    this._exeSignalLightFlashes();
    // A rejected send ends here, because the tile drops the promise and a rejection would
    // otherwise go unhandled.
    await new ControlSocketTool().controlDevice(entry, "频道").catch(() => undefined);
  }

  /**
   * The list is read again once the pushed route's promise has resolved, whether or not the record
   * was changed.
   */
  async editChannel(entry: SqlRow): Promise<void> {
    await RouteManageTool.push(this.context, <ChannelConfigRoute record={entry} isEdit />);
    await this._reloadData();
  }

  /**
   * The new record starts with just the TV's room and the channel product key. The room is what
   * makes the saved channel turn up in this screen's list.
   */
  async addChannel(): Promise<void> {
    await RouteManageTool.push(
      this.context,
      <ChannelConfigRoute
        record={{ roomAutoId: this.device.roomAutoId, productKey: channelProductKey }}
        isEdit={false}
      />,
    );
    await this._reloadData();
  }

  /** Learning a TV-page key: power by one of its three words and without a countdown, any other after a confirmation. */
  _studyWidget(key: TvKey): void {
    // The power key's own word is never learned. It only selects this branch, where the wheel
    // supplies the word to learn.
    if (key.cmd === powerWord) {
      new PickerDataWidget().showPicker(
        this.context,
        powerLearnWords.map((entry) => ({ name: S.active[entry.label] })),
        0,
        (index) => {
          // The wheel's rows are mapped from `powerLearnWords` in order, so the chosen index fits
          // the same array. An index without an entry does nothing.
          const entry = powerLearnWords[index];
          if (entry && this.study.learnable(entry.word)) this.study.send(entry.word);
        },
      );
      return;
    }
    // Checked before the dialog, so nobody is asked to confirm a key that cannot be learned.
    if (!this.study.learnable(key.cmd)) return;
    new ConfirmDialog().showSheet(
      this.context,
      "assets/images/commons/icon_dialog_tip.svg",
      `${S.active.learnOriginalFunctionKeyCovered}${keyName(key)}`,
      "",
      () => this.study.start(key.cmd),
    );
  }

  /**
   * The order here is the order of the menu rows. `String` lets a product code stored as a number
   * match too, and a missing code becomes an empty string, which does not match.
   */
  menuActions(): MenuAction[] {
    const actions: MenuAction[] = ["electric", "delayInstruction"];
    if (String(this.device.productCode ?? "") === learningProduct) actions.push("universalLearning");
    return actions;
  }

  override openMenu(): void {
    // Kept in one variable so that `dataIndex` is resolved against the very list the rows were
    // built from.
    const actions = this.menuActions();
    new DataSelectSheet().showSheet(
      this.context,
      actions.map((action) => ({ name: S.active[action] })),
      -1,
      ({ dataIndex }) => {
        const action = actions[dataIndex];
        if (action) this.runMenuAction(action);
      },
    );
  }

  /**
   * The last branch needs no test: with the other two values gone, `delayInstruction` is all that
   * is left of `MenuAction`.
   */
  runMenuAction(action: MenuAction): void {
    if (action === "electric")
      void RouteManageTool.push(this.context, <InfraredElectricRoute device={this.device} />);
    else if (action === "universalLearning") {
      void RouteManageTool.push(this.context, <UniversalLearningRoute device={this.device} />);
    } else this.openDelayPicker();
  }

  /**
   * Row n stands for n steps, so the chosen index is passed on as the step count unchanged. The
   * last row, 64, means 64 × 16 = 1024 ms.
   */
  openDelayPicker(): void {
    new PickerDataWidget().showPicker(
      this.context,
      Array.from({ length: delaySteps }, (_, steps) => ({ name: `${steps}（16ms）` })),
      0,
      (steps) => void this.sendDelay(steps),
    );
  }

  /**
   * 20 steps are 14 in hexadecimal, so the value part is "061410"; 5 steps are padded to "060510".
   * As with a channel, a failed send is dropped here.
   */
  sendDelay(steps: number): Promise<void> {
    return new ControlSocketTool()
      .channelDelaySetting(
        String(this.device.code ?? ""),
        String(this.device.productCode ?? ""),
        delayPart(steps),
      )
      .catch(() => undefined);
  }
}

/** The remote of a TV: the room's channels, the box remote and the TV remote, and a digit keypad. */
export function TvRoute({ device }: DeviceRouteProps) {
  // The frame, the menu button and the remote all share this one state object, which is why a
  // settled page also changes the title.
  const state = usePageState(() => new _TvRouteState(device));
  return (
    <ControlScreenFrame
      state={state}
      title={state.title}
      actions={new ActionStyleWidget().twoMenuActionWidget(() => state.openMenu())}
    >
      <TvRemote state={state} />
    </ControlScreenFrame>
  );
}
