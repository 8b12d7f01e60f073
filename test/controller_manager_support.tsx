import { vi } from "vitest";
import { waitUntil } from "../sim/link_protocol";
import { StandInCloud } from "../sim/stand_in_cloud";
import { AppConfig } from "../src/commons/app_config";
import { DataTool } from "../src/commons/data_tool";
import { DBTool } from "../src/commons/db_tool";
import { DeviceMemoryTool } from "../src/commons/device_memory_tool";
import { DeviceType } from "../src/commons/device_type";
import { SocketTool } from "../src/commons/socket_tool";
import { ToastTool } from "../src/commons/toast_tool";
import { S } from "../src/generated/s";
import {
  ControllerCardActions,
  type ControllerCardInputs,
  type ControllerListKind,
} from "../src/items/mine/controller_card_actions";
import { controllerSwipeActions } from "../src/items/mine/controller_manager_item";
import type { SqlRow } from "../src/platform/sql_database";
import { appNavigator } from "../src/routes/base/build_context";
import type { ControllerSearchState } from "../src/routes/panel/controller_search_state";
import { addGateway, installLinkTestBed, type LinkTestBed, settle } from "./link_test_support";

export interface ControllerManagerBed {
  link: LinkTestBed;
  cloud: StandInCloud;
  /** The gateway record as the device cache joins it (code "A001"). */
  gateway: SqlRow;
  toasts: string[];
  /** The "*C" frames the gateway received, from the command on (the header cut off). */
  frames(): string[];
  /** Makes the gateway report the random number in its "Connect" answer, and waits until the app has it. */
  connectWithRandom(randomNum: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * A project with gateway A001 reached through the simulator's relay, the stand-in cloud on loopback,
 * English texts and catalogue names, and the bottom toasts recorded.
 */
export async function installControllerManagerBed(): Promise<ControllerManagerBed> {
  SocketTool.resetForPlatformChange();
  const link = await installLinkTestBed();
  const cloud = new StandInCloud();
  AppConfig.configure({ ...AppConfig.current, ...(await cloud.start()) });
  S.load("en");
  DataTool.setTypeName("nameEN");
  await addGateway("A001");
  const [gateway] = await DeviceMemoryTool.queryDeviceFromDeviceType(new DeviceType().gateway);
  await SocketTool.initSocket();
  await link.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
  const toasts: string[] = [];
  vi.spyOn(ToastTool, "showBottomToast").mockImplementation((text) => void toasts.push(text));
  appNavigator.reset(<div data-name="root" />);
  return {
    link,
    cloud,
    gateway,
    toasts,
    frames: () =>
      link.simulator
        .frames()
        .filter((arrived) => arrived.gateway === "A001")
        .map((arrived) => arrived.frame.slice(6)),
    connectWithRandom: async (randomNum) => {
      link.simulator.relay.onMessage((arrived, protocol) => {
        const message = arrived.message;
        if (message?.MsgType !== "Connect" || message.ToID !== "A001") return;
        protocol.reply(arrived, { MsgType: "Connect", ToID: "A001", MsgState: "100", RandomNum: randomNum });
      });
      await SocketTool.gatewayConnect();
      await waitUntil(() => DataTool.getGatewayRandom(gateway) === randomNum || undefined, "random number");
    },
    close: async () => {
      vi.restoreAllMocks();
      DataTool.setTypeName("nameCN");
      SocketTool.resetForPlatformChange();
      await settle();
      await cloud.stop();
      await link.close();
    },
  };
}

/** Renames a catalogue product, as a test's fixture. */
export async function nameProduct(code: string, nameEN: string): Promise<void> {
  await DBTool.mainDatabase!.execute("UPDATE o_product SET nameEN = ? WHERE code = ?", [nameEN, code]);
  DeviceMemoryTool.clearAllDeviceMemory();
}

/** What a card of `page`'s list at `index` is drawn from. */
export function cardInputs(
  page: ControllerSearchState,
  kind: ControllerListKind,
  index: number,
): ControllerCardInputs {
  return {
    context: page.context,
    kind,
    index,
    openIndex: page.openIndex,
    keys: page.shownKeys,
    records: page.records,
    gatewayMap: page.gatewayMap,
    onReload: () => {},
  };
}

/** The labels of the actions a swipe uncovers on that card. */
export function swipeLabels(page: ControllerSearchState, kind: ControllerListKind, index: number): string[] {
  const inputs = cardInputs(page, kind, index);
  return controllerSwipeActions(kind, new ControllerCardActions(inputs)).map((action) => action.label);
}
