/*
 * Shows the settings page and carries out what its rows do. The rows are described in a table that
 * fixes their order, what stands at their right and what a tap opens; the state turns it into
 * titled entries, and SettingRow draws each entry by its kind. Loading fills identity, phone and
 * switch in one update, while the version line is filled by a request of its own. The switch saves
 * each change at once, and log-out clears the account's secrets before the sign-in page replaces
 * this one.
 */
import { mdiChevronRight } from "@mdi/js";
import type { ReactElement } from "react";
import { AppConfig } from "../../commons/app_config";
import { DataTool } from "../../commons/data_tool";
import { eventBus } from "../../commons/event_bus";
import { WakeupBackEvent } from "../../commons/events";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { SpTool } from "../../commons/sp_tool";
import { voiceWakeupKey, WakeupTool } from "../../commons/wakeup_tool";
import { ZOZ200Edor } from "../../commons/zoz200_edor";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import { platform } from "../../platform/platform";
import { type BuildContext, contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { openPrivacyPolicy, openUserPolicy } from "../login/policy_links";
import { pushLoginPages } from "../login/push_login_pages";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { DefineItem } from "../widgets/define_item";
import { MdiIcon } from "../widgets/mdi_icon";
import { SwitchInput } from "../widgets/switch_input";
import { theme } from "../widgets/theme";
import { AfterSalesServiceRoute } from "./after_sales_service_route";
import { CancelAccountRoute } from "./cancel_account_route";
import styles from "./mine.module.css";
import { TransferLogRoute, transferLogTitle } from "./transfer_log_route";
import { UseTutorialRoute } from "./use_tutorial_route";
import { VoiceBroadcastSettingRoute } from "./voice/voice_broadcast_setting_route";

export { voiceWakeupKey } from "../../commons/wakeup_tool";

/**
 * The type identifies an entry throughout: it finds the row in the tables, serves as React key and
 * forms the test id. It must therefore occur once at most in the list shown.
 */
export type SettingEntryType =
  | "transferLog"
  | "privacyPolicy"
  | "userPolicy"
  | "usingTheTutorial"
  | "voiceWakeup"
  | "afterSaleService"
  | "myId"
  | "cancelAccount"
  | "voiceBroadcast";

export interface SettingEntry {
  title: string;
  type: SettingEntryType;
}

/** What stands at the right of a row, and what a tap on the row opens (nothing when not given). */
const settingRows: readonly {
  /**
   * The type doubles as the message key of the row's title, so a type without a text does not
   * compile. The two excluded types are not rows of this table: the log entry brings its own
   * title, and voice broadcast is not listed.
   */
  type: Exclude<SettingEntryType, "transferLog" | "voiceBroadcast"> & MessageKey;
  right: "arrow" | "switch" | "identity";
  open?: (context: BuildContext) => void;
}[] = [
  { type: "privacyPolicy", right: "arrow", open: (context) => openPrivacyPolicy(context) },
  { type: "userPolicy", right: "arrow", open: (context) => openUserPolicy(context) },
  { type: "usingTheTutorial", right: "arrow", open: (context) => push(context, <UseTutorialRoute />) },
  { type: "voiceWakeup", right: "switch" },
  { type: "afterSaleService", right: "arrow", open: (context) => push(context, <AfterSalesServiceRoute />) },
  { type: "myId", right: "identity" },
  { type: "cancelAccount", right: "arrow", open: (context) => push(context, <CancelAccountRoute />) },
];

/** Entries the handler opens that the list does not offer. */
const unlistedRows: readonly { type: SettingEntryType; open: (context: BuildContext) => void }[] = [
  { type: "voiceBroadcast", open: (context) => push(context, <VoiceBroadcastSettingRoute />) },
];

/**
 * Drops the promise of the push, so a row's handler returns at once and does not wait for the
 * opened page.
 */
function push(context: BuildContext, page: ReactElement): void {
  void RouteManageTool.push(context, page);
}

export class _SettingRouteState extends PageState {
  readonly context = contextFor("SettingRoute");
  /** The identity of this app run, the `MasterID` of gateway messages. */
  deviceId = "";
  phone = "";
  /**
   * Off until storage has been read, although a missing stored value then turns it on.
   */
  wakeupOn = false;
  versionText = "--";

  protected override async _initData(): Promise<void> {
    const deviceId = DataTool.deviceIdentifyId();
    const phone = await SpTool.getCurrentPhone();
    const wakeup = await SpTool.getCurrentCustomData(voiceWakeupKey);
    // Not awaited, so a platform that answers slowly or not at all does not hold back the fields
    // set below.
    void this.requestVersion();
    this.setState(() => {
      this.deviceId = deviceId;
      this.phone = phone;
      // Wake-word listening counts every value but "0" as on (an absent one too): the switch says the same.
      this.wakeupOn = wakeup !== "0";
    });
  }

  /**
   * Redraws with the fields as they stand; nothing is read from storage again.
   */
  async _reloadData(): Promise<void> {
    this.setState();
  }

  private async requestVersion(): Promise<void> {
    try {
      const version = await platform().appInfo.version();
      this.setState(() => {
        this.versionText = version;
      });
    } catch {
      // Without an answer the line keeps "--".
    }
  }

  /**
   * Built anew at each read, so the titles follow the active language and the log row follows the
   * loaded phone and the current configuration.
   */
  get _settingList(): SettingEntry[] {
    const entries: SettingEntry[] = settingRows.map((row) => ({ title: S.active[row.type], type: row.type }));
    // The phone must equal a listed one exactly: with 13800000001 listed, +8613800000001 does not
    // match. The test for an empty phone keeps the row hidden before loading and without a stored
    // phone, even if the list holds an empty string.
    if (this.phone !== "" && AppConfig.current.diagnosticAccountPhones.includes(this.phone)) {
      entries.unshift({ title: transferLogTitle, type: "transferLog" });
    }
    return entries;
  }

  /** What the right of a row shows: an arrow, the switch or the identity text. */
  _rightWidget(entry: SettingEntry): "arrow" | "switch" | "identity" {
    // The log entry is not in the table, so it gets its arrow from the fallback.
    return settingRows.find((row) => row.type === entry.type)?.right ?? "arrow";
  }

  _jumpToRoute(entry: SettingEntry): void {
    // Handled apart because this type stands in neither table, and the search below would find
    // nothing to open.
    if (entry.type === "transferLog") {
      push(this.context, <TransferLogRoute />);
      return;
    }
    // Both tables are searched, so voiceBroadcast can be opened from here without being listed.
    // For voiceWakeup and myId a row is found but has no open function, and nothing happens.
    const row = [...settingRows, ...unlistedRows].find((candidate) => candidate.type === entry.type);
    row?.open?.(this.context);
  }

  async onWakeupChanged(on: boolean): Promise<void> {
    // The switch moves before anything is stored, so it follows the finger without waiting for
    // storage.
    this.setState(() => {
      this.wakeupOn = on;
    });
    // Turning on is announced on the event bus for listeners to act on; turning off calls the
    // wake-up tool directly. Neither waits for the value to be stored below.
    if (on) eventBus.fire(new WakeupBackEvent());
    else void WakeupTool.wakeupDataCancel();
    // Off must be written as "0", the one value that loading reads as off; removing the key would
    // count as on.
    await SpTool.saveCurrentCustomData(voiceWakeupKey, on ? "1" : "0");
  }

  /**
   * Signs out: the account key goes, and so does the stored password, so that the next person at
   * the phone cannot sign in again with one tap.
   */
  async onLogOut(): Promise<void> {
    // The next account must not read sleep reports with this one's tokens.
    ZOZ200Edor.clearTokens();
    // Both removals are awaited before the page changes, so the sign-in page opens with the key
    // and the password already gone. The phone and the user name stay stored.
    await SpTool.removePrimaryKey();
    await SpTool.removeCurrentUserPassword();
    // If the page was closed meanwhile, the clearing above has still been done; just the
    // navigation is skipped.
    if (!this.mounted) return;
    // The settings page is popped first, so that the sign-in does not stand on top of it and going
    // back cannot lead to it.
    RouteManageTool.pop(this.context);
    void pushLoginPages(this.context);
  }

  get versionLine(): string {
    return `${S.active.versionNum}:${this.versionText}`;
  }
}

function SettingRow({ state, entry }: { state: _SettingRouteState; entry: SettingEntry }) {
  // Decides which of three shapes is drawn. The arrow shape is the one that calls _jumpToRoute;
  // the other two open no page.
  const right = state._rightWidget(entry);
  if (right === "switch") {
    return (
      <label className={`${styles.row} ${styles.rowStatic}`} data-testid={`setting-${entry.type}`}>
        <span className={styles.rowTitle}>{entry.title}</span>
        <SwitchInput
          on={state.wakeupOn}
          label={entry.title}
          onChange={(on) => void state.onWakeupChanged(on)}
        />
      </label>
    );
  }
  // The identity is plain text without a handler, and it is empty until loading has finished.
  if (right === "identity") {
    return (
      <div className={`${styles.row} ${styles.rowStatic}`} data-testid={`setting-${entry.type}`}>
        <span className={styles.rowTitle}>{entry.title}</span>
        <span className={styles.rowValue}>{state.deviceId}</span>
      </div>
    );
  }
  // What remains are the arrow rows, the log entry included. They are real buttons, so the
  // keyboard can reach and press them as well.
  return (
    <button
      type="button"
      className={styles.row}
      data-testid={`setting-${entry.type}`}
      onClick={() => state._jumpToRoute(entry)}
    >
      <span className={styles.rowTitle}>{entry.title}</span>
      <MdiIcon name="forward" path={mdiChevronRight} size={22} color={theme.color.markGrey} />
    </button>
  );
}

/** The settings: policies, tutorials, voice wake-up, feedback, this run's identity, cancellation, log-out. */
export function SettingRoute() {
  // The rows and the version line are read from this state at each drawing. Log-out stands outside
  // the list, as it is an action of the state and not an entry that opens a page.
  const state = usePageState(() => new _SettingRouteState());
  const texts = S.active;
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={texts.setUp}
      subtitle=""
      pageColor={theme.color.pageGrey}
    >
      <div className={styles.list}>
        {state._settingList.map((entry) => (
          <SettingRow key={entry.type} state={state} entry={entry} />
        ))}
      </div>
      <div className={styles.logOut} data-testid="log-out">
        <DefineItem
          label={texts.logOut}
          buttonColor={theme.color.white}
          labelColor={theme.color.cancelRed}
          labelSize={16}
          onConfirm={() => void state.onLogOut()}
        />
      </div>
      <div className={styles.version} data-testid="version-line">
        {state.versionLine}
      </div>
    </AppBarStyleScaffold>
  );
}
