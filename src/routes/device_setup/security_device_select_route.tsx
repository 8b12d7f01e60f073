/*
 * Lists the project's devices by place and type, and binds the given security code to the one that
 * is tapped. Three indexes select a floor, a room and a type; after a change to one of them
 * `_reloadData` queries the devices again and redraws. The filter panels and labels are derived
 * from the same indexes and lists, so the page keeps no second copy of the selection. A tap on a
 * device's text sends the binding, while its icon operates the device itself.
 */
import { mdiChevronRight, mdiMenuDown } from "@mdi/js";
import { ControlSocketTool } from "../../commons/control_socket_tool";
import { DataTool } from "../../commons/data_tool";
import { DeviceType } from "../../commons/device_type";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { type BuildContext, contextFor } from "../base/build_context";
import { PageState } from "../base/page_state";
import { usePageState } from "../base/use_page_state";
import { deviceLabel, loadPlaceList, queryScopeDevices, typeName } from "../sheets/device_scope";
import type { FloorRoomEntry } from "../sheets/floor_room_sheet";
import sheetStyles from "../sheets/sheets.module.css";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { AssetImage } from "../widgets/asset_image";
import { IconStyleWidget } from "../widgets/icon_style_widget";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";

const types = new DeviceType();
/**
 * Devices of these types are removed from the list after the query, whatever type filter is
 * chosen.
 */
const leftOutTypes: readonly number[] = [types.gateway, types.bodySensor, types.remoteControl];
/** The binding frame has room for a module's two-byte code only. */
const moduleCode = /^[0-9A-Fa-f]{4}$/;
const panelHeight = 336;

const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/**
 * One value for both panels, so at most one of them can be open.
 */
type Panel = "place" | "type";

/** Binds a security code to a device of the project; each row tap sends the binding to every gateway. */
export class _SecurityDeviceSelectRouteState extends PageState {
  /**
   * The entry at index 0 is treated as the whole house, and an `autoId` of 0 on a floor or room
   * means that it sets no limit.
   */
  placeList: FloorRoomEntry[] = [];
  typeList: SqlRow[] = [];
  floorIndex = 0;
  /**
   * Counts within the chosen floor's rooms, so it has a meaning only together with `floorIndex`.
   */
  roomIndex = 0;
  typeIndex = 0;
  devices: SqlRow[] = [];
  openPanel: Panel | undefined;

  /**
   * The code is fixed for the life of the page and goes unchanged into each binding that is sent.
   */
  constructor(
    readonly securityCode: string,
    readonly context: BuildContext = contextFor("SecurityDeviceSelectRoute"),
  ) {
    super();
  }

  protected override async _initData(): Promise<void> {
    // Both lists must be there before the first `_reloadData`, which looks up the chosen floor,
    // room and type in them.
    this.placeList = await loadPlaceList();
    this.typeList = await DataTool.searchDeviceTypeList();
    await this._reloadData();
  }

  /**
   * Undefined until the places have loaded, or when the index has no entry; callers have to allow
   * for that.
   */
  get floor(): SqlRow | undefined {
    return this.placeList[this.floorIndex]?.floor;
  }

  get room(): SqlRow | undefined {
    return this.placeList[this.floorIndex]?.room[this.roomIndex];
  }

  /**
   * Queries the devices for the present selection, passing an empty row for a part that is
   * missing. The old list stays on screen until the result arrives.
   */
  async _reloadData(): Promise<void> {
    const devices = await queryScopeDevices(
      this.floor ?? {},
      this.room ?? {},
      this.typeList[this.typeIndex] ?? {},
    );
    this.setState(() => {
      // `typeKey` is converted first because `includes` compares strictly and would not match the
      // string "18" with the number 18.
      this.devices = devices.filter((device) => !leftOutTypes.includes(Number(device.typeKey)));
    });
  }

  /** The place entry: floor + room, the room's floor + room, or "All" for the whole house. */
  get placeText(): string {
    const floor = this.floor;
    const room = this.room;
    // A real floor "1F" with room "Hall" gives "1FHall". Under the whole house the floor's
    // `autoId` is 0, so the next line builds the same text from the room's own `floorName`.
    if (floor && Number(floor.autoId ?? 0) !== 0) return text(floor.name) + text(room?.name);
    if (room && Number(room.autoId ?? 0) !== 0) return text(room.floorName) + text(room.name);
    return S.active.all;
  }

  get typeText(): string {
    return typeName(this.typeList[this.typeIndex]);
  }

  /** Under the whole house the rooms carry their floor's name. */
  roomLabel(room: SqlRow, index: number): string {
    // Rooms of different floors may share a name, so here "Hall" is shown as "1FHall". Index 0
    // keeps its plain name.
    if (this.floorIndex === 0 && index > 0) return text(room.floorName) + text(room.name);
    return text(room.name);
  }

  labelOf(device: SqlRow): string {
    return deviceLabel(this.floor, this.room, device);
  }

  togglePanel(panel: Panel): void {
    this.setState(() => {
      // A second tap on the same header closes its panel; a tap on the other header switches
      // straight over.
      this.openPanel = this.openPanel === panel ? undefined : panel;
    });
  }

  /** A floor tap keeps the panel open. */
  onFloorTap(index: number): Promise<void> {
    this.floorIndex = index;
    // The old room index belongs to the previous floor's list, so the selection goes back to that
    // floor's first entry.
    this.roomIndex = 0;
    return this._reloadData();
  }

  onRoomTap(index: number): Promise<void> {
    this.roomIndex = index;
    // Nothing is redrawn at this point; the panel disappears with the `setState` in `_reloadData`,
    // together with the new device list.
    this.openPanel = undefined;
    return this._reloadData();
  }

  onTypeTap(index: number): Promise<void> {
    this.typeIndex = index;
    this.openPanel = undefined;
    return this._reloadData();
  }

  /**
   * Operates the device according to its present state and sends no binding, which lets the user
   * see which device a row stands for.
   */
  iconPress(device: SqlRow): Promise<void> {
    return DataTool.deviceControlHandlePress(device, DataTool.checkDeviceState(device));
  }

  /** Sends the binding; a device whose code is no module code cannot be bound and sends nothing. */
  async _lineTap(device: SqlRow): Promise<void> {
    const code = text(device.code);
    // "0101" passes; "03" is too short, so it brings up the toast and returns before a socket call
    // is made.
    if (!moduleCode.test(code)) {
      ToastTool.showBottomToast(S.active.pleaseSelectDevice);
      return;
    }
    // A failed send is swallowed and success is not announced either, so the page looks the same
    // after both. Tapping again sends the binding again.
    await new ControlSocketTool()
      .securityDevicePairStudy(code, Number(device.io ?? 0), this.securityCode, text(device.productCode))
      .catch(() => undefined);
  }
}

/**
 * The choice is shown by colour and tick, and `aria-pressed` tells assistive technology the same.
 */
function ChoiceRow({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={chosen ? `${sheetStyles.row} ${sheetStyles.rowSelected}` : sheetStyles.row}
      aria-pressed={chosen}
      onClick={onTap}
    >
      <span className={sheetStyles.rowText}>{label}</span>
      {chosen && new IconStyleWidget().tickIcon()}
    </button>
  );
}

/**
 * Draws the open filter over the device list: one column for types, or floors and rooms side by
 * side. The position is absolute within the page's relative container, and `top: 44` matches the
 * height of the header buttons.
 */
function FilterPanel({ state }: { state: _SecurityDeviceSelectRouteState }) {
  if (state.openPanel === undefined) return null;
  const panel = {
    position: "absolute" as const,
    left: 0,
    right: 0,
    top: 44,
    height: panelHeight,
    zIndex: 3,
    display: "flex",
    background: theme.color.white,
    boxShadow: `0 2px 6px ${theme.color.cardShadow}`,
  };
  const column = { flex: 1, overflowY: "auto" as const };
  if (state.openPanel === "type") {
    return (
      <div style={panel} data-testid="type-panel">
        <div style={column}>
          {state.typeList.map((type, index) => (
            <ChoiceRow
              key={String(type.typeKey)}
              label={typeName(type)}
              chosen={index === state.typeIndex}
              onTap={() => void state.onTypeTap(index)}
            />
          ))}
        </div>
      </div>
    );
  }
  // Follows the chosen floor, so a floor tap changes this column while the panel stays open;
  // before the places have loaded it is empty.
  const rooms = state.placeList[state.floorIndex]?.room ?? [];
  return (
    <div style={panel} data-testid="place-panel">
      <div style={column} data-testid="floor-column">
        {state.placeList.map((entry, index) => (
          <ChoiceRow
            key={String(entry.floor.autoId)}
            label={text(entry.floor.name)}
            chosen={index === state.floorIndex}
            onTap={() => void state.onFloorTap(index)}
          />
        ))}
      </div>
      <div style={column} data-testid="room-column">
        {rooms.map((room, index) => (
          <ChoiceRow
            key={String(room.autoId)}
            label={state.roomLabel(room, index)}
            chosen={index === state.roomIndex}
            onTap={() => void state.onRoomTap(index)}
          />
        ))}
      </div>
    </div>
  );
}

/** The device list a security code is bound to; it returns nothing and stays open. */
export function SecurityDeviceSelectRoute({ securityCode }: { securityCode: string }) {
  const state = usePageState(() => new _SecurityDeviceSelectRouteState(securityCode));
  // Both headers are built here; the height of 44 has to stay equal to the panel's `top`, or the
  // panel would overlap them or leave a gap.
  const header = (panel: Panel, label: string) => (
    <button
      type="button"
      className={sheetStyles.centerRow}
      data-testid={`${panel}-filter`}
      onClick={() => state.togglePanel(panel)}
      style={{ flex: 1, height: 44 }}
    >
      {label}
      <MdiIcon name="menu-down" path={mdiMenuDown} size={22} color={theme.color.markGrey} />
    </button>
  );
  // Each device row holds two separate buttons, because a tap on the icon must not also trigger
  // the binding behind the text.
  return (
    <AppBarStyleScaffold context={state.context} title={S.active.deviceList} subtitle="">
      <div style={{ position: "relative" }}>
        <div style={{ display: "flex", borderBottom: `0.5px solid ${theme.color.line}` }}>
          {header("place", state.placeText)}
          {header("type", state.typeText)}
        </div>
        <FilterPanel state={state} />
        {state.devices.map((device) => (
          <div key={String(device.autoId)} className={sheetStyles.row} data-testid="security-device-row">
            <button
              type="button"
              aria-label={S.active.quickPress}
              onClick={() => void state.iconPress(device)}
              style={{ border: "none", background: "none", padding: 0 }}
            >
              <AssetImage path={DataTool.deviceTypeOrProductTypeImagePath(device)} width={28} height={28} />
            </button>
            <button
              type="button"
              className={sheetStyles.row}
              onClick={() => void state._lineTap(device)}
              style={{ padding: 0 }}
            >
              <span className={sheetStyles.rowText}>{state.labelOf(device)}</span>
              <MdiIcon name="forward" path={mdiChevronRight} size={22} color={theme.color.markGrey} />
            </button>
          </div>
        ))}
      </div>
    </AppBarStyleScaffold>
  );
}
