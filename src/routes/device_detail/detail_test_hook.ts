import { createElement } from "react";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { DeviceMemoryTool } from "../../commons/device_memory_tool";
import { eventBus } from "../../commons/event_bus";
import { PageDataRefreshEvent } from "../../commons/events";
import { RouteManageTool } from "../../commons/route_manage_tool";
import { SocketTool } from "../../commons/socket_tool";
import { ToolSocketTool } from "../../commons/tool_socket_tool";
import type { SqlRow } from "../../platform/sql_database";
import { pushAutoEditor } from "../autos/push_auto_editors";
import { contextFor } from "../base/build_context";
import { ModeRoute } from "../modes/mode_route";
import { pushModeEditor } from "../modes/push_mode_pages";

/** What a browser test can ask of the page, beside the platform; present only when the host runs under test. */
export interface DetailTestHooks {
  /** Opens the current project (made from the template when missing) and starts the server link. */
  openProject(): Promise<void>;
  /** Stores a floor, a room, a scene, a learned key, an automation or a timer in the open project; answers its `autoId`. */
  addPlace(
    table: "floor" | "room" | "scene" | "infrared" | "auto" | "timing",
    record: SqlRow,
  ): Promise<number>;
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
  /** Stores a floor or a room in the open project; answers its `autoId`. */
  addFloor(floor: SqlRow): Promise<number>;
  addRoom(room: SqlRow): Promise<number>;
  deleteFloor(autoId: number): Promise<number>;
  /** Tells every open page to reload, as the end of every change to stored data does. */
  refreshPages(): Promise<void>;
  /** Opens a scene row picker over the top page, as the scene editor's row-kind sheet does. */
  openScenePicker(kind: "device" | "logic" | "controller"): Promise<void>;
  /** Shows the scene tab as the top page. */
  openSceneTab(): Promise<void>;
  /** Every stored scene, by `sequence`. */
  queryScenes(): Promise<SqlRow[]>;
  /** Opens the scene editor on a new scene, or on the stored scene of that `autoId`. */
  openSceneEditor(autoId?: number): Promise<void>;
  /** The rows the scene row pickers opened by `openScenePicker` have handed back, in order. */
  pickedSceneRows(): SqlRow[];
  /** Tells the pages that show one list (a page code) or all (-1) to reload. */
  refreshPage(pageIndex: number): void;
  /** Opens the editor on a new automation, as the automation list's quick settings do. */
  openNewAutomation(): Promise<void>;
  /** Opens the route screen of a stored gateway, as the gateway's settings screen does. */
  openGatewayRouting(autoId: number): Promise<void>;
  /** Opens the settings screen of a stored gateway, as the gateway's tile page does. */
  openGatewaySetting(autoId: number): Promise<void>;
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
        timing: DBTool.insertTiming,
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
    addFloor: (floor) => changed(DBTool.insertFloor(floor)),
    addRoom: (room) => changed(DBTool.insertRoom(room)),
    deleteFloor: (autoId) => changed(DBTool.deleteFloorFromAutoId(autoId)),
    refreshPages: () => DataTool.allPageDataRefresh({ refreshDeviceState: false }),
    openScenePicker: async (kind) => {
      pickedSceneRows.length = 0;
      const context = contextFor("ModeConfigRoute");
      const template = DataTool.getModeListMap();
      // The pickers load with the scene editor, on demand.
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
    openSceneTab: async () => {
      void contextFor("test").navigator.push(createElement(ModeRoute));
    },
    queryScenes: () => DBTool.queryMode(),
    openSceneEditor: async (autoId) => {
      const modeMap = autoId === undefined ? DataTool.getModeMap() : await DBTool.queryModeFromAutoId(autoId);
      void pushModeEditor(contextFor("ModeConfigRoute"), {
        modeMap: { ...modeMap },
        isAdd: autoId === undefined,
      });
    },
    pickedSceneRows: () => pickedSceneRows.map((row) => ({ ...row })),
    refreshPage: (pageIndex) => eventBus.fire(new PageDataRefreshEvent(pageIndex)),
    openNewAutomation: async () => {
      void pushAutoEditor(contextFor("AutoRoute"), { auto: DataTool.getAutoMap(), isAdd: true });
    },
    openGatewayRouting: async (autoId) => {
      const gateway = await DeviceMemoryTool.queryDeviceFromAutoId(autoId);
      const { GatewayRoutingRoute } = await import("../gateway/gateway_routing_route");
      void RouteManageTool.push(
        contextFor("GatewaySettings"),
        createElement(GatewayRoutingRoute, { gateway }),
      );
    },
    openGatewaySetting: async (autoId) => {
      const { GatewaySettingRoute } = await import("../gateway/gateway_setting_route");
      const gateway = await DeviceMemoryTool.queryDeviceFromAutoId(autoId);
      void RouteManageTool.push(contextFor("GatewayDevice"), createElement(GatewaySettingRoute, { gateway }));
    },
  };
}
