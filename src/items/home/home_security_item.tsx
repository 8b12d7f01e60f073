/*
 * Shows the security state of the whole house and sends the user's requests to change it. Data
 * runs in a loop: the panel asks for the state when it opens and on each device state event, the
 * answer comes back as a separate event, and a readable, current report sets the state that lights
 * the buttons. A confirmed press only sends a command and leaves that state alone. One table ties
 * each button to the states that light it and to the command it sends.
 */
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DeviceStateEvent, SecurityStudyBackEvent } from "../../commons/events";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import type { BuildContext } from "../../routes/base/build_context";
import { PageState } from "../../routes/base/page_state";
import { usePageState } from "../../routes/base/use_page_state";
import { AssetImage } from "../../routes/widgets/asset_image";
import { ConfirmDialog } from "../../routes/widgets/confirm_dialog";
import styles from "./home_security_item.module.css";
import { readHomeSecurityReport } from "./home_security_report";

export type SecurityType = "generalSecurity" | "securityAtHome" | "sleepSecurity" | "leaveHomeSecurity";

export interface SecurityButton {
  name: string;
  type: SecurityType;
}

const securityIcon = "assets/images/devices/device_types/icon_type_security.svg";
const generalSecurityOnIcon = "assets/images/devices/securitys/total_security_open.svg";

/** The four buttons in order: when each lights, and what a confirmed press sends. */
const securityButtons: readonly {
  /**
   * The type doubles as the message key of the label, and the intersection stops a button without
   * a message from compiling.
   */
  type: SecurityType & MessageKey;
  activeWhen: (state: number) => boolean;
  send: (tool: ControlSocketTool, state: number) => Promise<void>;
}[] = [
  {
    type: "generalSecurity",
    // The modes 2, 3 and 4 count as general security being on, so state 2 lights this button
    // together with the one for home.
    activeWhen: (state) => state >= 1,
    // True asks for on. Both 0 and the -1 from before the first report give true; state 2 gives
    // false and turns security off.
    send: (tool, state) => tool.securityTurnOnOffGeneral(state <= 0),
  },
  {
    type: "securityAtHome",
    activeWhen: (state) => state === 2,
    send: (tool) => tool.securityAtHomeSecurity(),
  },
  {
    type: "sleepSecurity",
    activeWhen: (state) => state === 4,
    send: (tool) => tool.securitySleepHomeSecurity(),
  },
  {
    type: "leaveHomeSecurity",
    activeWhen: (state) => state === 3,
    send: (tool) => tool.securityLeaveHomeSecurity(),
  },
];

export class _HomeSecurityItem extends PageState {
  /** The last state code reported for the whole house; -1 until the first report. */
  securityState = -1;
  /** The last accepted report number; reports never count down, so a lower one is stale. */
  lastReportNumber = 0;

  constructor(readonly context: BuildContext) {
    super();
  }

  protected override _initData(): void {
    this.listen(DeviceStateEvent, () => void this._reloadData());
    this.listen(SecurityStudyBackEvent, (event) => this._securityBackCode(event.frame));
    void this._reloadData();
  }

  async _reloadData(): Promise<void> {
    // The state is not returned by this call; it arrives later as a SecurityStudyBackEvent and
    // passes through _securityBackCode.
    await new ControlSocketTool().securityGetTotalState();
    this.setState();
  }

  _securityBackCode(content: string): void {
    const report = readHomeSecurityReport(content);
    // A frame that cannot be read as a whole-house report changes neither the state nor the
    // number.
    if (!report) return;
    if (report.reportNumber !== undefined) {
      // Only a strictly lower number is stale: after 17, a report numbered 16 is dropped and
      // another 17 is taken. A report without a number skips this check.
      if (report.reportNumber < this.lastReportNumber) return;
      // Stored before the state is compared, so a newer report that repeats the known state still
      // raises the bar for later ones.
      this.lastReportNumber = report.reportNumber;
    }
    if (report.state === this.securityState) return;
    this.setState(() => {
      this.securityState = report.state;
    });
  }

  /**
   * Built anew on each read so that the names follow the current UI language. The objects
   * therefore differ between reads, and buttons have to be matched by type, not by identity.
   */
  get _deviceSecurityList(): SecurityButton[] {
    return securityButtons.map((button) => ({ name: S.active[button.type], type: button.type }));
  }

  isActive(button: SecurityButton): boolean {
    return securityButtons.find((row) => row.type === button.type)?.activeWhen(this.securityState) ?? false;
  }

  /** Every press asks first; the panel changes only when the gateways report the new state. */
  _securityPress(button: SecurityButton): void {
    const row = securityButtons.find((candidate) => candidate.type === button.type);
    if (!row) return;
    let title = button.name;
    if (row.type === "generalSecurity") {
      // The same split at 0 as in the button table, so the question matches the command unless a
      // report changes the state while the dialog is open.
      title =
        this.securityState <= 0 ? S.active.turnOnTheGeneralSecurity : S.active.turnOffTheGeneralSecurity;
    }
    new ConfirmDialog().showSheet(this.context, "", title, "", () => {
      // The state is read when the user confirms: a report may have come in meanwhile.
      void row.send(new ControlSocketTool(), this.securityState);
    });
  }
}

function SecurityButtonView({ state, button }: { state: _HomeSecurityItem; button: SecurityButton }) {
  const active = state.isActive(button);
  const general = button.type === "generalSecurity";
  // Only the general button swaps its picture when lit; the three modes keep one icon and show
  // their state through the style class.
  const icon = general && active ? generalSecurityOnIcon : securityIcon;
  const size = general ? 44 : 32;
  return (
    <button
      type="button"
      className={`${styles.button} ${active ? styles.active : styles.inactive}`}
      data-testid={`security-${button.type}`}
      data-active={active}
      onClick={() => state._securityPress(button)}
    >
      <AssetImage path={icon} width={size} height={size} />
      <span className={styles.name}>{button.name}</span>
    </button>
  );
}

/** The whole-house security panel: which mode the gateways report, and a press to switch it. */
export function HomeSecurityItem({ context }: { context: BuildContext }) {
  const state = usePageState(() => new _HomeSecurityItem(context));
  return (
    <div className={styles.panel} data-testid="home-security" data-state={state.securityState}>
      {state._deviceSecurityList.map((button) => (
        <SecurityButtonView key={button.type} state={state} button={button} />
      ))}
    </div>
  );
}
