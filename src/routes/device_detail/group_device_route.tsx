import { useState } from "react";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { GroupUploadStateEvent } from "../../commons/events";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import type { DeviceRouteProps } from "../base/device_route_props";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { GatewaySelectSheet } from "../sheets/gateway_select_sheet";
import { GroupDeviceMoreSelectSheet } from "../sheets/group_device_more_select_sheet";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { AssetImage } from "../widgets/asset_image";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { theme } from "../widgets/theme";
import { useGesture } from "../widgets/use_gesture";
import styles from "./control_screen.module.css";
import { GroupDownloadGuard } from "./group_download_guard";

const deleteIcon = "assets/images/commons/icon_dialog_delete.svg";
const downloadDoneText = "群组下载成功";

/** The members of one group: switching, removing and adding them, and downloading the group to a gateway. */
export class _GroupDeviceRouteState extends PageState {
  memberList: SqlRow[] = [];
  /** The index of the download frame last announced; -1 at opening and after each download press. */
  downloadIndex = -1;
  /** Each row's on/off state as read at the latest redraw; a member's picture switches it the other way. */
  rowOn: boolean[] = [];

  constructor(
    readonly device: SqlRow,
    readonly context: BuildContext = contextFor("GroupDeviceRoute"),
  ) {
    super();
  }

  get groupAutoId(): number {
    return Number(this.device.autoId);
  }

  get title(): string {
    return `${this.device.name ?? ""} ${S.active.group}`;
  }

  /** Refused while any group download is still sending. */
  get canDownload(): boolean {
    return !GroupDownloadGuard.sending;
  }

  protected override async _initData(): Promise<void> {
    this.listen(GroupUploadStateEvent, (event) => {
      // Another group's download says nothing about these rows.
      if (event.autoId === this.groupAutoId) this._onUploadState(event.index);
    });
    this.own(GroupDownloadGuard.subscribe(() => this.redraw()));
    await this._loadMembers();
  }

  private redraw(change?: () => void): void {
    this.setState(() => {
      change?.();
      this.rowOn = this.memberList.map((member) => DataTool.checkDeviceState(member));
    });
  }

  private async _loadMembers(): Promise<void> {
    const members = await DeviceMemoryTool.queryGroupDeviceFromSuperDeviceAutoId(this.groupAutoId);
    this.redraw(() => {
      this.memberList = members;
    });
  }

  rowText(member: SqlRow): string {
    return `${member.floorName ?? ""}${member.roomName ?? ""}${member.name ?? ""}`;
  }

  /** The row's mark: its number until the download has reached it, then `downloaded`. */
  rowMark(index: number): { text: string; downloaded: boolean } {
    return this.downloadIndex < index
      ? { text: String(index + 1), downloaded: false }
      : { text: S.active.downloaded, downloaded: true };
  }

  /** The member's picture: the quick press with the state shown when the row was drawn. */
  pressMember(index: number): Promise<void> {
    const member = this.memberList[index];
    if (!member) return Promise.resolve();
    return DataTool.deviceControlHandlePress(member, this.rowOn[index] === true).catch(() => undefined);
  }

  /** The row's delete action: asks, then removes that one membership; the gateway is not told. */
  deleteMember(index: number): void {
    const member = this.memberList[index];
    if (!member) return;
    new ConfirmDialog().showSheet(
      this.context,
      deleteIcon,
      S.active.areYouSureToDeleteSelectedDevice,
      String(this.device.name ?? ""),
      () => void this._removeMember(member),
    );
  }

  private async _removeMember(member: SqlRow): Promise<void> {
    this.redraw(() => {
      this.memberList = this.memberList.filter((row) => row !== member);
    });
    await DBTool.deleteGroupDeviceFromAutoId(Number(member.autoId));
    await DataTool.allPageDataRefresh({ refreshPage: false, refreshDeviceState: true });
    this.redraw();
  }

  /** The add button: the ticked devices replace the whole membership, in the order given. */
  addMembers(): void {
    new GroupDeviceMoreSelectSheet().showSheet(
      this.context,
      Number(this.device.typeKey),
      this.memberList,
      ({ deviceList }) => void this.replaceMembers(deviceList),
    );
  }

  /** Rewrites the membership in one go; when that fails the old membership stays and is shown again. */
  async replaceMembers(deviceList: readonly number[]): Promise<void> {
    await DBTool.replaceGroupDeviceMembership(this.groupAutoId, deviceList).catch(() => 0);
    DeviceMemoryTool.clearAllDeviceMemory();
    await this._loadMembers();
  }

  /** The download button: every row shows its number again, then the gateway is chosen. */
  download(): void {
    if (!this.canDownload) return;
    this.redraw(() => {
      this.downloadIndex = -1;
    });
    GatewaySelectSheet.showSheet(this.context, ({ gatewayMap }) => this._downloadTo(gatewayMap));
  }

  private _downloadTo(gateway: SqlRow): void {
    if (!GroupDownloadGuard.begin()) return;
    void new ControlSocketTool()
      .groupDeviceDownload(String(gateway.code ?? ""), this.device, () => GroupDownloadGuard.end())
      .catch(() => undefined);
  }

  /** The frame at `index` is about to go: rows up to it show `downloaded`; the last member's frame toasts. */
  _onUploadState(index: number): void {
    this.downloadIndex = index;
    if (index === this.memberList.length) ToastTool.showBottomToast(downloadDoneText);
    this.redraw();
  }
}

const deleteActionWidth = 80;

function MemberRow({ state, index }: { state: _GroupDeviceRouteState; index: number }) {
  const member = state.memberList[index];
  const [offset, setOffset] = useState(0);
  const gesture = useGesture({
    onDragUpdate: (dx) => setOffset((now) => Math.max(-deleteActionWidth, Math.min(0, now + dx))),
    onDragEnd: () => setOffset((now) => (now < -deleteActionWidth / 2 ? -deleteActionWidth : 0)),
  });
  const mark = state.rowMark(index);
  return (
    <div className={styles.rowFrame} data-testid="group-member-row">
      <button
        type="button"
        className={styles.rowAction}
        onClick={() => {
          setOffset(0);
          state.deleteMember(index);
        }}
      >
        {S.active.delete}
      </button>
      <div className={styles.memberRow} style={{ transform: `translateX(${offset}px)` }} {...gesture}>
        <button
          type="button"
          className={styles.memberPicture}
          aria-label={String(member.name ?? "")}
          onClick={() => void state.pressMember(index)}
        >
          <AssetImage path={DataTool.deviceTypeOrProductTypeImagePath(member)} width={28} height={28} />
        </button>
        <span className={styles.memberText}>{state.rowText(member)}</span>
        <span className={mark.downloaded ? styles.memberDownloaded : styles.memberNumber}>{mark.text}</span>
      </div>
    </div>
  );
}

/** The group's page: its members and the download to a gateway. */
export function GroupDeviceRoute({ device }: DeviceRouteProps) {
  const state = usePageState(() => new _GroupDeviceRouteState(device));
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={state.title}
      subtitle=""
      actions={new ActionStyleWidget().addActionWidget(() => state.addMembers())}
      pageColor={theme.color.pageGrey}
    >
      <div className={styles.list}>
        <div className={styles.rows}>
          {state.memberList.map((member, index) => (
            <MemberRow key={String(member.autoId)} state={state} index={index} />
          ))}
        </div>
        <button
          type="button"
          className={styles.bottomButton}
          disabled={!state.canDownload}
          onClick={() => state.download()}
        >
          {S.active.download}
        </button>
      </div>
    </AppBarStyleScaffold>
  );
}
