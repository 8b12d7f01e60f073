/*
 * Lets the user tick devices room by room and uploads text built from those ticks together with
 * the first gateway's code. Loading turns the rooms and their devices into RoomGroup objects,
 * which hold the fold and tick flags for the rest of the visit. The tap handlers change those
 * objects in place, the component draws from them, and onUpload reads the same objects, so there
 * is no separate list of selected devices.
 */
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { HttpTool } from "../../commons/http_tool";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { SpTool } from "../../commons/sp_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import { contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { ActionStyleWidget } from "../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { AssetImage } from "../widgets/asset_image";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import { theme } from "../widgets/theme";
import { FoldArrow } from "./gateway_group_card";
import styles from "./offline_voice.module.css";
import { firstGateway, hasRecord, offlineUploadText, type RoomGroup, text } from "./offline_voice_cloud";

export class _OmConfigureThirdRouteState extends PageState {
  readonly context = contextFor("OmConfigureThirdRoute");
  rooms: RoomGroup[] = [];

  protected override async _initData(): Promise<void> {
    const floor = await DataTool.getCurrentFloorMap();
    // The whole house offers its shown rooms; a floor offers all of its rooms, hidden ones too.
    const rooms =
      Number(floor.autoId) === 0 ? await DBTool.queryRoomIsShow() : await DataTool.roomFromFloorList();
    // The groups are collected in a local list and handed over in one setState at the end, so the
    // page never shows a half-filled list. The device queries run one after another, which keeps
    // the groups in the order of the rooms.
    const groups: RoomGroup[] = [];
    for (const room of rooms) {
      const devices = await DeviceMemoryTool.queryDeviceFromRoomAutoId(Number(room.autoId));
      // Each room starts folded and unticked, and a room without devices is kept with a count of
      // 0. The spread makes a new object per device, so ticks are not written to the queried
      // record, and icon and isCheck come after it so that they win over fields of the same name.
      groups.push({
        name: text(room.name),
        folded: true,
        isCheck: false,
        devices: devices.map((device) => ({
          ...device,
          icon: DataTool.deviceTypeOrProductTypeImagePath(device),
          isCheck: false,
        })),
      });
    }
    this.setState(() => {
      this.rooms = groups;
    });
  }

  onTapRoomCheck(index: number): void {
    this.setState(() => {
      const room = this.rooms[index];
      room.isCheck = !room.isCheck;
      // Devices take the room's new state and are not flipped one by one. With 1 of 3 ticked the
      // room is unticked, so a tap ticks all 3, and the next tap clears all 3.
      for (const device of room.devices) device.isCheck = room.isCheck;
    });
  }

  onTapRoomHeader(index: number): void {
    this.setState(() => {
      // Folding leaves the ticks alone: devices ticked in a folded room still count for the
      // upload.
      this.rooms[index].folded = !this.rooms[index].folded;
    });
  }

  onTapDevice(roomIndex: number, deviceIndex: number): void {
    this.setState(() => {
      const room = this.rooms[roomIndex];
      const device = room.devices[deviceIndex];
      device.isCheck = !device.isCheck;
      // The room's tick follows its devices. In a room of two, ticking the second one ticks the
      // room as well, and unticking either one clears it again.
      room.isCheck = room.devices.every((candidate) => candidate.isCheck === true);
    });
  }

  async onUpload(): Promise<void> {
    // The check reads the device flags and not the room flags. A room without devices can be
    // ticked too, and on its own it must not count as a selection.
    if (!this.rooms.some((room) => room.devices.some((device) => device.isCheck === true))) {
      ToastTool.showBottomToast(S.active.pleaseSelectDevice);
      return;
    }
    const gateway = await firstGateway();
    // Without a gateway record there is no code to send, so the upload ends here with no request
    // and no toast.
    if (!hasRecord(gateway)) return;
    // The fields are evaluated in order, so Data is built before the user name is awaited. Ticks
    // changed while the gateway is looked up still go in; ticks changed after that do not.
    const reply = await HttpTool.postFormRequest("Adding/Offline/Voice/Equipment", {
      Data: offlineUploadText(text(gateway.code), this.rooms),
      PhoneNum: await SpTool.getCurrentUserName(),
      MasterId: DataTool.deviceIdentifyId(),
    });
    // The page can be closed while the request runs; after that neither a toast nor a pop may run
    // on its behalf.
    if (!this.mounted) return;
    if (HttpTool.isSuccess(reply)) {
      ToastTool.showBottomToast(S.active.uploadSuccess);
      RouteManageTool.pop(this.context);
    } else {
      // After a failure the page stays open with its ticks, so the same selection can be uploaded
      // again.
      ToastTool.showBottomToast(S.active.uploadFailed);
    }
  }
}

/** Choose the devices, room by room, that the gateway's voice module is to know, and upload them. */
export function OmConfigureThirdRoute() {
  const state = usePageState(() => new _OmConfigureThirdRouteState());
  const icons = new IconStyleWidget();
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={S.active.deviceConfigOfflineVoice}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={new ActionStyleWidget().uploadActionWidget(() => void state.onUpload())}
    >
      <div className={styles.page}>
        {state.rooms.map((room, roomIndex) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rooms may share a name; the place is the identity
          <div key={roomIndex} className={styles.card} data-testid="offline-room">
            <div className={styles.row}>
              <button
                type="button"
                className={styles.deleteButton}
                aria-label={room.name}
                aria-pressed={room.isCheck}
                onClick={() => state.onTapRoomCheck(roomIndex)}
              >
                {icons.checkCircleRoundedIcon(room.isCheck)}
              </button>
              <button
                type="button"
                className={`${styles.row} ${styles.grow}`}
                onClick={() => state.onTapRoomHeader(roomIndex)}
              >
                <span className={styles.grow}>{room.name}</span>
                <span className={styles.detail}>{`${room.devices.length} ${S.active.devices}`}</span>
                <FoldArrow folded={room.folded} />
              </button>
            </div>
            {!room.folded && (
              <>
                <div className={styles.divider} />
                {room.devices.map((device, deviceIndex) => (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the page is open
                    key={deviceIndex}
                    type="button"
                    className={styles.row}
                    aria-pressed={device.isCheck === true}
                    onClick={() => state.onTapDevice(roomIndex, deviceIndex)}
                  >
                    <AssetImage path={text(device.icon)} className={styles.icon} />
                    <span className={styles.grow}>{text(device.name)}</span>
                    {icons.checkCircleRoundedIcon(device.isCheck === true)}
                  </button>
                ))}
              </>
            )}
          </div>
        ))}
      </div>
    </AppBarStyleScaffold>
  );
}
