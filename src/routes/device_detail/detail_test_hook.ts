import { createElement } from "react";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { SocketTool } from "../../commons/socket_tool";
import { ToolSocketTool } from "../../commons/tool_socket_tool";
import type { SqlRow } from "../../platform/sql_database";
import { contextFor } from "../base/build_context";
import { QuickSettingSheet } from "../device_setup/quick_setting_sheet";

/** What a browser test can ask of the page, beside the platform; present only when the host runs under test. */
export interface DetailTestHooks {
  /** Opens the current project (made from the template when missing) and starts the server link. */
  openProject(): Promise<void>;
  /** Stores a floor, a room, a scene, a learned key or an automation in the open project; answers its `autoId`. */
  addPlace(table: "floor" | "room" | "scene" | "infrared" | "auto", record: SqlRow): Promise<number>;
  /** Starts the tool link, as the service start-up does. */
  openToolLink(): Promise<void>;
  /** Shows the space tab as the top page. */
  openSpaceTab(): Promise<void>;
  /** The stored infrared keys of a device, in tile order. */
  infraredKeys(deviceAutoId: number): Promise<SqlRow[]>;
  /** Stores a device in the open project; answers its `autoId`. */
  addDevice(device: SqlRow): Promise<number>;
  /** Opens the control screen of a stored device, as a long press on its tile does. */
  openDeviceDetail(autoId: number): Promise<void>;
  /** Opens the quick-settings sheet over the top page, as the home tabs' quick-settings button does. */
  openQuickSettings(): Promise<void>;
  /** Stores a floor or a room in the open project; answers its `autoId`. */
  addFloor(floor: SqlRow): Promise<number>;
  addRoom(room: SqlRow): Promise<number>;
  deleteFloor(autoId: number): Promise<number>;
  /** Tells every open page to reload, as the end of every change to stored data does. */
  refreshPages(): Promise<void>;
  /** Opens a page that carries the floor chooser, as the pages that place it do. */
  openFloorChooser(): Promise<void>;
  /** Opens a scene row picker over the top page, as the scene editor's row-kind sheet does. */
  openScenePicker(kind: "device" | "logic" | "controller"): Promise<void>;
  /** Opens the scene editor on a new scene, or on the stored scene of that `autoId`. */
  openSceneEditor(autoId?: number): Promise<void>;
  /** The rows the scene row pickers opened by `openScenePicker` have handed back, in order. */
  pickedSceneRows(): SqlRow[];
  /** Opens the editor on a new automation, as the automation list's quick settings do. */
  openNewAutomation(): Promise<void>;
  /** Opens the route screen of a stored gateway, as the gateway's settings screen does. */
  openGatewayRouting(autoId: number): Promise<void>;
}

export interface DetailTestHookWindow {
  testPlatform?: unknown;
  testApp?: DetailTestHooks;
}

/** A change to stored data empties the device cache, as every change in the app does. */
async function changed<T>(change: Promise<T>): Promise<T> {
  const result = await change;
  DeviceMemoryTool.clearAllDeviceMemory();
  return result;
}

/**
 * Installs the test hooks when the page runs under test (the host then gives it `testPlatform`); a
 * page not under test gets none.
 */
export function installDetailTestHook(page: object): void {
  const target = page as DetailTestHookWindow;
  if (target.testPlatform === undefined) return;
  const pickedSceneRows: SqlRow[] = [];
  target.testApp = {
    openProject: async () => {
      await DBTool.initDB();
      await DBTool.innerOpenMainDB();
      await DBTool.openRefresh;
      await SocketTool.initSocket();
    },
    openToolLink: () => ToolSocketTool.initSocket(),
    addPlace: async (table, record) => {
      const insert = {
        floor: DBTool.insertFloor,
        room: DBTool.insertRoom,
        scene: DBTool.insertMode,
        infrared: DBTool.insertInfrared,
        auto: DBTool.insertAuto,
      }[table];
      const autoId = await insert(record);
      DeviceMemoryTool.clearAllDeviceMemory();
      return autoId;
    },
    infraredKeys: (deviceAutoId) => DBTool.queryInfraredByDeviceAutoId(deviceAutoId),
    openSpaceTab: async () => {
      const { AreaRoute } = await import("../areas/area_route");
      void contextFor("test").navigator.push(createElement(AreaRoute));
    },
    addDevice: async (device) => {
      const autoId = await DBTool.insertDevice(device);
      DeviceMemoryTool.clearAllDeviceMemory();
      return autoId;
    },
    openDeviceDetail: async (autoId) => {
      const device = await DeviceMemoryTool.queryDeviceFromAutoId(autoId);
      await DataTool.jumpToDeviceDetail(contextFor("DeviceTab"), device);
    },
    openQuickSettings: async () => {
      new QuickSettingSheet().showSheet(contextFor("DeviceTab"));
    },
    addFloor: (floor) => changed(DBTool.insertFloor(floor)),
    addRoom: (room) => changed(DBTool.insertRoom(room)),
    deleteFloor: (autoId) => changed(DBTool.deleteFloorFromAutoId(autoId)),
    refreshPages: () => DataTool.allPageDataRefresh({ refreshDeviceState: false }),
    openFloorChooser: async () => {
      const { FloorChooserProbe } = await import("../../items/home/floor_item");
      void RouteManageTool.push(contextFor("FloorChooserProbe"), createElement(FloorChooserProbe));
    },
    openScenePicker: async (kind) => {
      pickedSceneRows.length = 0;
      const context = contextFor("ModeConfigRoute");
      const template = DataTool.getModeListMap();
      if (kind === "logic") {
        const { ModeLogicSelectSheet } = await import("../modes/mode_logic_select_sheet");
        await new ModeLogicSelectSheet().showSheet(context, template, -1, ({ subLogicMap }) =>
          pickedSceneRows.push(subLogicMap),
        );
      } else if (kind === "controller") {
        const { ModeGatewaySelectSheet } = await import("../modes/mode_gateway_select_sheet");
        new ModeGatewaySelectSheet().showSheet(context, template, ({ subModeListMap }) =>
          pickedSceneRows.push(subModeListMap),
        );
      } else {
        const { ModeDeviceMoreSelectSheet } = await import("../modes/mode_device_more_select_sheet");
        await new ModeDeviceMoreSelectSheet().showSheet(context, template, ({ subModeListMap }) =>
          pickedSceneRows.push(subModeListMap),
        );
      }
    },
    openSceneEditor: async (autoId) => {
      const { ModeConfigRoute } = await import("../modes/mode_config_route");
      const modeMap = autoId === undefined ? DataTool.getModeMap() : await DBTool.queryModeFromAutoId(autoId);
      void RouteManageTool.push(
        contextFor("ModeConfigRoute"),
        createElement(ModeConfigRoute, { modeMap: { ...modeMap }, isAdd: autoId === undefined }),
      );
    },
    pickedSceneRows: () => pickedSceneRows.map((row) => ({ ...row })),
    openNewAutomation: async () => {
      const { AutoConfigRoute } = await import("../autos/auto_config_route");
      void RouteManageTool.push(
        contextFor("AutoRoute"),
        createElement(AutoConfigRoute, { auto: DataTool.getAutoMap(), isAdd: true }),
      );
    },
    openGatewayRouting: async (autoId) => {
      const { GatewayRoutingRoute } = await import("../gateway/gateway_routing_route");
      const gateway = await DeviceMemoryTool.queryDeviceFromAutoId(autoId);
      void RouteManageTool.push(
        contextFor("GatewaySettings"),
        createElement(GatewayRoutingRoute, { gateway }),
      );
    },
  };
}
