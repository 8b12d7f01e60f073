/*
 * A controller's channels are each given a word, and the result goes back as a single scene row.
 * `showSheet` counts the channels, reads the devices bound to them and then builds the state,
 * whose list of words has one entry more than there are channels. The view's left column chooses
 * which entry is edited and its right column writes the word. On confirm, the words are packed
 * into one row that borrows the identity of a bound device.
 */
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataConversionTool } from "../../commons/data_conversion_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { controllerListFunction, controllerWords } from "../../commons/modes/mode_records";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import type { BuildContext } from "../../routes/base/build_context";
import { SheetFrame } from "../../routes/sheets/sheet_frame";
import sheetStyles from "../../routes/sheets/sheets.module.css";
import { IconStyleWidget } from "../../routes/widgets/icon_style_widget";
import { ModalState } from "../../routes/widgets/modal_state";
import { useStateView } from "../../routes/widgets/use_state_view";
import styles from "./modes.module.css";

/**
 * The buttons appear in this order, and the tapped word itself is what gets stored.
 */
const words: readonly string[] = [controllerWords.unchanged, controllerWords.on, controllerWords.off];
/**
 * Missing values become empty text instead of the words "undefined" or "null"; a 0 stays "0".
 */
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

export type ControllerRowCallback = (chosen: { subModeListMap: SqlRow }) => void;

/** The local devices bound to each channel of a controller, channel 0 first. */
export async function boundDevicesByChannel(controller: SqlRow, channels: number): Promise<SqlRow[][]> {
  // Entry n holds the devices of channel n, even when there are none, so the length of this list
  // is the channel count for the sheet.
  const bound: SqlRow[][] = [];
  // Each read is awaited before the next, which keeps the entries in channel order.
  for (let channel = 0; channel < channels; channel++) {
    bound.push(
      await DeviceMemoryTool.queryDeviceFromDeviceCodeAndIoAndProductCode(
        text(controller.deviceCode),
        channel,
        text(controller.code),
      ),
    );
  }
  return bound;
}

/** Sends the test toggle of one channel, so the user sees which module and channel it is. */
export function testToggle(controller: SqlRow, channel: number, gateway: SqlRow): Promise<void> {
  // A missing or empty device or product code is sent as "00". A numeric 0 becomes "0" first,
  // which is not empty, so it is kept.
  return new ControlSocketTool().testDeviceToggle(
    text(controller.deviceCode) || "00",
    channel,
    text(controller.code) || "00",
    text(gateway.code),
  );
}

/** The word of each channel of one controller, with an All line after them. */
export class _ModeControllerChannelSheetState extends ModalState {
  /** One word per channel, then the All line's (empty while the channels differ). */
  readonly choices: string[];
  /**
   * The line being edited, from 0 up to and including `allLine`.
   */
  selected = 0;

  constructor(
    readonly context: BuildContext,
    readonly controller: SqlRow,
    readonly gateway: SqlRow,
    /** The local devices of each channel. */
    readonly bound: readonly SqlRow[][],
    private readonly template: SqlRow,
    private readonly callback: ControllerRowCallback,
  ) {
    super();
    // Four channels give five entries, with the All line at index 4. Starting them equal keeps the
    // All entry in step with the channels from the beginning.
    this.choices = Array.from({ length: bound.length + 1 }, () => controllerWords.unchanged);
  }

  get channels(): number {
    return this.bound.length;
  }

  /**
   * The line after the last channel, which is also the index of the extra entry in `choices`.
   */
  get allLine(): number {
    return this.channels;
  }

  lineLabel(line: number): string {
    // Has to come first: `bound` has no entry for the All line, so the lookup below would fail on
    // it.
    if (line === this.allLine) return S.active.all;
    const first = this.bound[line][0];
    return first ? text(first.name) : `继电器${line + 1}`;
  }

  /**
   * Moves the edit position and leaves the words alone.
   */
  selectLine(line: number): void {
    this.setState(() => {
      this.selected = line;
    });
  }

  tapWord(word: string): void {
    this.setState(() => {
      if (this.selected === this.allLine) {
        this.choices.fill(word);
        return;
      }
      this.choices[this.selected] = word;
      // The All entry is left out of the comparison, since its old word would otherwise count as a
      // channel. Example: on, on, off gives an empty All entry; changing the third channel to on
      // makes it on.
      const channelWords = this.choices.slice(0, this.channels);
      this.choices[this.allLine] = channelWords.every((chosen) => chosen === channelWords[0])
        ? channelWords[0]
        : "";
    });
  }

  /** Hands back the row of the lowest bound channel's first device; all unchanged is refused. */
  confirm(): void {
    // One test is enough, because the All entry equals the unchanged word exactly when each
    // channel does. A mixture leaves it empty and passes.
    if (this.choices[this.allLine] === controllerWords.unchanged) {
      ToastTool.showBottomToast(S.active.pleaseSelectAction);
      return;
    }
    // Closing comes before the device lookup, so a controller with no bound device closes the
    // sheet without calling back.
    this.close();
    // For channels holding nothing, then A and B, then C, this gives A. The device supplies the
    // row's identity, while the action still covers every channel.
    const device = this.bound.find((devices) => devices.length > 0)?.[0];
    if (device === undefined) return;
    // The template is spread first so that the device's fields and the action replace its own.
    // `action` is a JSON array in channel order, without the All entry.
    this.callback({
      subModeListMap: {
        ...this.template,
        deviceAutoId: device.autoId,
        deviceCode: device.code,
        floorAutoId: device.floorAutoId,
        floorName: device.floorName,
        roomAutoId: device.roomAutoId,
        roomName: device.roomName,
        deviceName: device.name,
        productCode: device.productCode,
        typeKey: device.typeKey,
        action: JSON.stringify(this.choices.slice(0, this.channels)),
        function: controllerListFunction,
      },
    });
  }
}

function ChannelSheetView({ state }: { state: _ModeControllerChannelSheetState }) {
  useStateView(state);
  const icons = new IconStyleWidget();
  const tick = icons.tickIcon();
  // Empty when the All line is selected and the channels differ, so no word is highlighted then.
  const selectedWord = state.choices[state.selected];
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={`${S.active.deviceCode}：${text(state.controller.deviceCode)}`}
      background="white"
      confirm={{ onConfirm: () => state.confirm() }}
      testId="controller-channel-sheet"
    >
      <div className={styles.conditionColumns}>
        <div className={styles.channelLines} data-testid="channel-lines">
          {state.choices.map((_, line) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines are channel positions
            <div key={line} className={sheetStyles.row} style={{ padding: 0 }}>
              <button
                type="button"
                className={styles.iconButton}
                aria-label={S.active.test}
                onClick={() => void testToggle(state.controller, line, state.gateway)}
              >
                <span className={styles.testCircle} />
              </button>
              <button
                type="button"
                className={
                  line === state.selected ? `${sheetStyles.row} ${sheetStyles.rowSelected}` : sheetStyles.row
                }
                aria-pressed={line === state.selected}
                onClick={() => state.selectLine(line)}
              >
                {state.lineLabel(line)}
                {line === state.selected && tick}
              </button>
            </div>
          ))}
        </div>
        <div className={styles.channelWords} data-testid="channel-words">
          {words.map((word) => (
            <button
              key={word}
              type="button"
              className={
                word === selectedWord
                  ? `${sheetStyles.centerRow} ${sheetStyles.centerRowSelected}`
                  : sheetStyles.centerRow
              }
              aria-pressed={word === selectedWord}
              onClick={() => state.tapWord(word)}
            >
              {word}
              {word === selectedWord && tick}
            </button>
          ))}
        </div>
      </div>
    </SheetFrame>
  );
}

/** Sets on, off or unchanged per channel of one controller and hands back one controller row. */
export class ModeControllerChannelSheet {
  /**
   * Stays undefined until the devices have been read, and also when the list closed in the
   * meantime.
   */
  state: _ModeControllerChannelSheetState | undefined;

  /** Opens once the channels' devices are read, unless `stillOpen` says the list has gone. */
  async showSheet(
    context: BuildContext,
    controller: SqlRow,
    gateway: SqlRow,
    template: SqlRow,
    callback: ControllerRowCallback,
    stillOpen: () => boolean,
  ): Promise<void> {
    const channels = new DataConversionTool().controllerManagerLoop(
      text(controller.command),
      controller.totalIo,
    );
    const bound = await boundDevicesByChannel(controller, channels);
    // Checked after the reads, because the user may have left the list while they were running.
    if (!stillOpen()) return;
    const state = new _ModeControllerChannelSheetState(
      context,
      controller,
      gateway,
      bound,
      template,
      callback,
    );
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <ChannelSheetView state={state} />);
  }
}
