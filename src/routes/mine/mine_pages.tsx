/*
 * Draws the Mine tab and decides which account pages its user may open. One table holds each
 * entry's page loader and access flags; the state builds the visible list from it and finds a
 * tapped entry in it again by type. The user name and level are loaded at the start and again on a
 * matching refresh event, and one setState brings both to the screen. The list goes by that loaded
 * level, whereas a tap on a managing entry asks for the level anew.
 */
import { mdiChevronRight } from "@mdi/js";
import type { ReactElement } from "react";
import { DataTool } from "../../commons/data_tool";
import { PageDataRefreshEvent } from "../../commons/events";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { SpTool } from "../../commons/sp_tool";
import { ToastTool } from "../../commons/toast_tool";
import { UserPowerType } from "../../commons/user_power_type";
import type { MessageKey } from "../../generated/intl/messages_en";
import { S } from "../../generated/s";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { AssetImage } from "../widgets/asset_image";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";
import { useGesture } from "../widgets/use_gesture";
import styles from "./mine.module.css";

/** The page codes of `PageDataRefreshEvent` that make the Mine page read the account again. */
const minePageCode = 4;
const allPagesCode = -1;

export type MineEntryType =
  | "familyManagement"
  | "gatewayList"
  | "myDevice"
  | "voiceDocking"
  | "subUserManagement"
  | "moreSetting"
  | "offline";

/**
 * The row as the view needs it. The type is the link back to the table: a tap looks the page
 * loader and the access flags up by it, so they need not travel with the row.
 */
export interface MineEntry {
  title: string;
  type: MineEntryType;
}

/**
 * The Mine entries in order. `managing` entries are refused to sub-users when tapped; the sub-user
 * entry is not even listed for them. Every page behind an entry loads on demand, with its first tap.
 */
const mineEntries: readonly ({ managing: boolean; page: () => Promise<ReactElement> } & (
  | { type: Exclude<MineEntryType, "offline"> & MessageKey; listedForSubUsers: boolean }
  // Opened by the handler, never listed: the offline voice module's pages.
  | { type: "offline"; unlisted: true }
))[] = [
  {
    type: "familyManagement",
    listedForSubUsers: true,
    managing: true,
    page: () =>
      import("../commons/family/family_manage_route").then(({ FamilyManageRoute }) => <FamilyManageRoute />),
  },
  {
    type: "gatewayList",
    listedForSubUsers: true,
    managing: true,
    page: () => import("./gateway/gateway_list_route").then(({ GatewayListRoute }) => <GatewayListRoute />),
  },
  {
    type: "myDevice",
    listedForSubUsers: true,
    managing: true,
    page: () => import("./my_device/local_device_route").then(({ LocalDeviceRoute }) => <LocalDeviceRoute />),
  },
  {
    type: "voiceDocking",
    listedForSubUsers: true,
    managing: true,
    page: () => import("./voice/voice_docking_route").then(({ VoiceDockingRoute }) => <VoiceDockingRoute />),
  },
  {
    type: "subUserManagement",
    listedForSubUsers: false,
    managing: true,
    // Two flags guard this entry. The first keeps it out of a sub-user's list, the second refuses
    // a tap on a row that was drawn before the level changed.
    page: () =>
      import("./sub_user/sub_user_management_route").then(({ SubUserManagementRoute }) => (
        <SubUserManagementRoute />
      )),
  },
  {
    type: "moreSetting",
    listedForSubUsers: true,
    managing: false,
    // With managing false the tap handler does not ask for the level at all, which is how a
    // sub-user still gets to the settings.
    page: () => import("./setting_route").then(({ SettingRoute }) => <SettingRoute />),
  },
  {
    type: "offline",
    unlisted: true,
    managing: true,
    // Having unlisted in place of listedForSubUsers, this entry is dropped from the list at every
    // level; calling the tap handler with the type offline still opens it, under the same level
    // check.
    page: () =>
      import("../voice/offline_manage_route").then(({ OfflineManageRoute }) => <OfflineManageRoute />),
  },
];

export class _MinePagesState extends PageState {
  readonly context = contextFor("MinePages");
  userName = "";
  /**
   * Until the first reload ends the list is built for an ordinary user, so it has six rows; a
   * loaded level of none then takes subUserManagement away.
   */
  userPower: UserPowerType = UserPowerType.ordinaryUsers;

  protected override _initData(): void {
    // Listening starts before the first read, so a refresh fired while that read is under way is
    // not missed.
    this.listen(PageDataRefreshEvent, (event) => {
      if (event.pageIndex === minePageCode || event.pageIndex === allPagesCode) void this._reloadData();
    });
    void this._reloadData();
  }

  /**
   * Both values are awaited before either field is written, so a redraw does not pair a new name
   * with the level of the account before it.
   */
  async _reloadData(): Promise<void> {
    const userName = await SpTool.getCurrentUserName();
    const userPower = await DataTool.getUserPowerState();
    this.setState(() => {
      this.userName = userName;
      this.userPower = userPower;
    });
  }

  /**
   * Built anew on each access from the loaded level. Of the seven table rows, offline is always
   * dropped, which leaves six; a sub-user loses subUserManagement too and sees five. The unlisted
   * test has to stand first, because it narrows the type to the rows that have listedForSubUsers
   * and a type that is also a message key.
   */
  get _mineList(): MineEntry[] {
    const subUser = this.userPower === UserPowerType.none;
    return mineEntries.flatMap((entry) =>
      "unlisted" in entry || (!entry.listedForSubUsers && subUser)
        ? []
        : [{ title: S.active[entry.type], type: entry.type }],
    );
  }

  /** The level is read at the moment of the tap: a sign-in since the last draw counts. */
  async _exeOnClickMineItem(entry: MineEntry): Promise<void> {
    const row = mineEntries.find((candidate) => candidate.type === entry.type);
    if (!row) return;
    // The flag is tested before the level, so entries that need no management right skip the read.
    if (row.managing && (await DataTool.getUserPowerState()) === UserPowerType.none) {
      ToastTool.showBottomToast(S.active.youDoNotHavePermissionModifyInfo);
      return;
    }
    const page = await row.page();
    // The level check and the import both take time, and the page may have gone by then; without
    // this test a page would be pushed from a context that is no longer shown.
    if (!this.mounted) return;
    void RouteManageTool.push(this.context, page);
  }

  /** The server chooser is open to every level; it loads on demand. */
  async onAvatarLongPress(): Promise<void> {
    const { SelectServerRoute } = await import("./select_server_route");
    if (this.mounted) void RouteManageTool.push(this.context, <SelectServerRoute />);
  }
}

/**
 * Applies no access rule of its own: the tap goes back to the state, which finds the entry and
 * checks the level.
 */
function MineRow({ entry, onTap }: { entry: MineEntry; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} data-testid={`mine-${entry.type}`} onClick={onTap}>
      <span className={styles.rowTitle}>{entry.title}</span>
      <MdiIcon name="forward" path={mdiChevronRight} size={22} color={theme.color.markGrey} />
    </button>
  );
}

/** The Mine tab: who is signed in, and the way to the account's management pages and the settings. */
export function MinePages() {
  const state = usePageState(() => new _MinePagesState());
  const avatarGesture = useGesture({ onLongPress: () => void state.onAvatarLongPress() });
  return (
    <div className={styles.page} data-testid="mine-pages">
      <div className={styles.header}>
        <button type="button" className={styles.avatar} aria-label={S.active.avatar} {...avatarGesture}>
          <AssetImage path="assets/images/bases/head.png" width={62} height={62} />
        </button>
        <span className={styles.userName} data-testid="mine-user-name">
          {state.userName}
        </span>
      </div>
      <div className={styles.list}>
        {state._mineList.map((entry) => (
          <MineRow key={entry.type} entry={entry} onTap={() => void state._exeOnClickMineItem(entry)} />
        ))}
      </div>
    </div>
  );
}
