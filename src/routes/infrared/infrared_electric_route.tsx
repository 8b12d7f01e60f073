/*
 * Shows the current values the gateway has measured for an appliance and switches detection by
 * current on or off. Buttons only send request frames; the values and the setting change when a
 * reply arrives as an event and passes through the one reply handler. The listener must therefore
 * be in place before the first request. One reply can cause another request: a new maximum makes
 * the page read the reference again.
 */
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataConversionTool } from "../../commons/data_conversion_tool";
import { CmdBackEvent } from "../../commons/events";
import { S } from "../../generated/s";
import { InfraredElectricItem } from "../../items/infrared/infrared_electric_item";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { theme } from "../widgets/theme";
import styles from "./infrared_screens.module.css";

/** The detection frame types sent by this page. */
export const ElectricFrame = {
  readMinimum: 0,
  readMaximum: 1,
  readReference: 2,
  set: 3,
  test: 4,
  askSet: 5,
  cancel: 6,
} as const;

/**
 * Two different states: not read since the page opened, and known to have no reading once a
 * reference has arrived.
 */
const notRead = "???";
const notMeasured = "--";
/**
 * The handler reads up to position 24, so a shorter reply would give cut or empty fields.
 */
const shortestReply = 24;

/**
 * Writes a number as it stands in a frame: 2 becomes 02 and 10 becomes 0A.
 */
const hexByte = (value: number) => value.toString(16).toUpperCase().padStart(2, "0");

export class _InfraredElectricRouteState extends PageState {
  detectionSet = false;
  minimum = notRead;
  maximum = notRead;
  reference = notRead;

  constructor(
    readonly device: SqlRow,
    readonly context: BuildContext = contextFor("InfraredElectricRoute"),
  ) {
    super();
  }

  protected override async _initData(): Promise<void> {
    // Listening starts before the first send, otherwise a quick answer could be missed.
    this.listen(CmdBackEvent, (event) => this._electricBackCode(event.frame));
    await this.send(ElectricFrame.askSet);
    await this.send(ElectricFrame.readReference);
  }

  private get productCode(): string {
    return String(this.device.productCode ?? "").toUpperCase();
  }

  /**
   * A failed send is swallowed. The page keeps its old values, and callers that send two frames in
   * a row still go on to the second.
   */
  send(type: number): Promise<void> {
    return new ControlSocketTool()
      .infraredElectricHandle(
        String(this.device.code ?? ""),
        String(this.device.productCode ?? ""),
        type,
        Number(this.device.io ?? 0),
      )
      .catch(() => undefined);
  }

  /** Sets or cancels detection, then asks the gateway again; the button changes with its answer. */
  async toggleDetection(): Promise<void> {
    await this.send(this.detectionSet ? ElectricFrame.cancel : ElectricFrame.set);
    await this.send(ElectricFrame.askSet);
  }

  /** An "08" reply is this device's when it names the device's code and io where the request had them. */
  private isOwnValueReply(reply: string): boolean {
    return (
      reply.slice(10, 14) === String(this.device.code ?? "") &&
      reply.slice(14, 16) === hexByte(Number(this.device.io ?? 0))
    );
  }

  /**
   * Reads fields by fixed position: the command at 4, then for 08 the type at 16 and a four-digit
   * hex value at 18. A value of 0384 is shown as 900. Replies with another command change nothing.
   */
  _electricBackCode(reply: string): void {
    if (reply.length < shortestReply) return;
    const conversion = new DataConversionTool();
    const number = (from: number, to: number) => {
      try {
        return conversion.hexToInt(reply.slice(from, to));
      } catch {
        return undefined;
      }
    };
    const command = reply.slice(4, 6);
    if (command === "08" && this.isOwnValueReply(reply)) {
      // The type in the reply uses the same numbers as the three read entries of `ElectricFrame`;
      // another number leaves the values as they are.
      const type = number(16, 18);
      const value = number(18, 22);
      // A value that `hexToInt` refuses with an exception drops the whole reply, so the earlier
      // value stays on screen.
      if (value === undefined) return;
      this.setState(() => {
        if (type === 0) this.minimum = String(value);
        else if (type === 1) this.maximum = String(value);
        else if (type === 2) {
          this.reference = String(value);
          // Applies only while neither value has been read. If the maximum came first, the minimum
          // keeps its question marks when the reference arrives.
          if (this.minimum === notRead && this.maximum === notRead) this.minimum = this.maximum = notMeasured;
        }
      });
      // This cannot loop, as the answer to it has type 2 and only type 1 sends a request.
      if (type === 1) void this.send(ElectricFrame.readReference);
      return;
    }
    if (command === "12" && reply.slice(8, 10) === "05" && reply.slice(18, 20) === "31") {
      const value = reply.slice(22, 24).toUpperCase();
      this.setState(() => {
        // The setting counts as set when it equals the device's own product code, in either letter
        // case. Product 05 also accepts 01, so 01 means set for 05 but not for 3C.
        this.detectionSet = value === this.productCode || (this.productCode === "05" && value === "01");
      });
    }
  }
}

/** Reads an appliance's current when off and on, and switches detection by current for it. */
export function InfraredElectricRoute({ device }: DeviceRouteProps) {
  // The reference row has no read button: its value is asked for on opening and after each
  // maximum, and its button sends the test frame.
  const state = usePageState(() => new _InfraredElectricRouteState(device));
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={`${device.name ?? ""}${S.active.electric}`}
      subtitle=""
      pageColor={theme.color.pageGrey}
    >
      <div className={styles.form} data-testid="infrared-electric">
        <InfraredElectricItem
          label={`Min : ${state.minimum}`}
          buttonText={S.active.read}
          onTap={() => void state.send(ElectricFrame.readMinimum)}
        />
        <InfraredElectricItem
          label={`Max : ${state.maximum}`}
          buttonText={S.active.read}
          onTap={() => void state.send(ElectricFrame.readMaximum)}
        />
        <InfraredElectricItem
          label={`${S.active.setValue} : ${state.reference}`}
          buttonText={S.active.test}
          onTap={() => void state.send(ElectricFrame.test)}
        />
        <button type="button" className={styles.wideButton} onClick={() => void state.toggleDetection()}>
          {state.detectionSet ? S.active.cancelSettingCurrent : S.active.settingCurrent}
        </button>
      </div>
    </AppBarStyleScaffold>
  );
}
