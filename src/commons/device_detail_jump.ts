import { type ComponentType, createElement } from "react";
import type { SqlRow } from "../platform/sql_database";
import type { BuildContext } from "../routes/base/build_context";
import { ControlSocketTool } from "./control_socket_tool";
import { DataConversionTool } from "./data_conversion_tool";
import { DeviceType } from "./device_type";
import { PageOpeners } from "./page_openers";
import { RouteManageTool } from "./route_manage_tool";
import { SpTool } from "./sp_tool";

/** Loads a page's module on demand, so that the pages stay out of the first screen's code. */
export type DevicePageLoader = () => Promise<ComponentType<{ device: SqlRow }>>;

const devicePageNames = [
  "light",
  "curtain",
  "dimming",
  "airConditioning",
  "floorHeating",
  "tv",
  "infrared",
  "socket",
  "music",
  "lock",
  "projector",
  "airSwitch",
  "timeSwitch",
  "freshAir",
  "audioSwitcher",
  "computer",
  "inductionCooker",
  "toTo",
  "houseAppliance",
  "sensor",
  "personCount",
  "security",
  "gatewayDevice",
  "remoteControl",
  "mattress100",
  "mattress200",
] as const;

/** The device pages, by name; the pages register their loaders at start. */
export type DevicePageName = (typeof devicePageNames)[number];

export const devicePages = new PageOpeners<Record<DevicePageName, DevicePageLoader>>("the device pages");

/** One loader per page, kept for the table below: each asks the registered opener when it runs. */
const pages = Object.fromEntries(
  devicePageNames.map((name) => [name, () => devicePages.get(name)()]),
) as Record<DevicePageName, DevicePageLoader>;

const types = new DeviceType();
const floorHeatingProductKey = 29;
const floorHeatingPreference = "CurAirConditionerFloorHeating";

/**
 * The preference that holds "1" while an air conditioner is run as floor heating: the open project's
 * autoId, the device's product code, code and io (decimal), joined without separators.
 */
export function floorHeatingPreferenceKey(projectAutoId: string, device: SqlRow): string {
  return `${floorHeatingPreference}${projectAutoId}${device.productCode ?? ""}${device.code ?? ""}${device.io ?? ""}`;
}

/** An air conditioner is run as floor heating by its product, or by the choice stored on its page. */
async function airConditionerPage(device: SqlRow): Promise<DevicePageLoader> {
  if (Number(device.productKey) === floorHeatingProductKey) return pages.floorHeating;
  const key = floorHeatingPreferenceKey(await SpTool.getCurrentProjectAutoId(), device);
  return (await SpTool.getCurrentCustomData(key)) === "1" ? pages.floorHeating : pages.airConditioning;
}

function productNumber(device: SqlRow): number | undefined {
  try {
    return new DataConversionTool().hexToInt(String(device.productCode ?? ""));
  } catch {
    return undefined;
  }
}

/** House appliances by product code, read as a hex number ("cc" is CC). */
const houseAppliancePages: readonly (readonly [product: number, page: DevicePageLoader])[] = [
  [0xcc, pages.audioSwitcher],
  [0xb4, pages.computer],
  [0xbd, pages.inductionCooker],
  [0xce, pages.toTo],
];

/** Mattresses by the exact product code text. */
const mattressPages: readonly (readonly [productCode: string, page: DevicePageLoader])[] = [
  ["F1", pages.mattress100],
  ["F2", pages.mattress200],
];

type PageChoice = (device: SqlRow) => DevicePageLoader | undefined | Promise<DevicePageLoader | undefined>;

/** The page of each device type; a type that is not listed opens no page. */
const detailPages: ReadonlyMap<number, PageChoice> = new Map<number, PageChoice>([
  [types.light, () => pages.light],
  [types.curtain, () => pages.curtain],
  [types.dimmer, () => pages.dimming],
  [types.airConditioner, airConditionerPage],
  [types.tv, () => pages.tv],
  [types.infrared, () => pages.infrared],
  [types.socket, () => pages.socket],
  [types.music, () => pages.music],
  [types.lock, () => pages.lock],
  [types.projector, () => pages.projector],
  [types.airSwitch, () => pages.airSwitch],
  [types.timeSwitch, () => pages.timeSwitch],
  [types.freshAir, () => pages.freshAir],
  [
    types.houseAppliance,
    (device) => {
      // A product code that is no hex number names no appliance: nothing opens.
      const product = productNumber(device);
      if (product === undefined) return undefined;
      return houseAppliancePages.find(([code]) => code === product)?.[1] ?? pages.houseAppliance;
    },
  ],
  [types.sensor, () => pages.sensor],
  [types.personCount, () => pages.personCount],
  [types.security, () => pages.security],
  [types.gateway, () => pages.gatewayDevice],
  [types.remoteControl, () => pages.remoteControl],
  [types.floorHeating, () => pages.floorHeating],
  [types.mattress, (device) => mattressPages.find(([code]) => code === device.productCode)?.[1]],
]);

/** The page that opens for a device, or undefined when its type has none. */
export function chooseDeviceDetailPage(device: SqlRow): Promise<DevicePageLoader | undefined> {
  return Promise.resolve(detailPages.get(Number(device.typeKey))?.(device));
}

/**
 * A calling screen that tells whether it is still open. A context without `mounted` counts as open.
 */
export type DetailJumpContext = BuildContext & { readonly mounted?: boolean };

const toolLinkProductCode = "CE";
const airSwitchTypeKey = types.airSwitch;

/**
 * Asks the gateway for the device's current state, so that the page opens on fresh values; the devices
 * of the tool link report on their own.
 */
function queryStateForDetail(device: SqlRow): void {
  if (device.productCode === toolLinkProductCode) return;
  const tool = new ControlSocketTool();
  const query =
    Number(device.typeKey) === airSwitchTypeKey
      ? tool.airSwitchGetState(String(device.code ?? ""), String(device.productCode ?? ""))
      : tool.refreshSingleDeviceState(device);
  query.catch(() => undefined);
}

/**
 * Asks for the device's state, then opens its control page, unless the calling screen closed while the
 * page was chosen.
 */
export async function openDeviceDetailPage(context: DetailJumpContext, device: SqlRow): Promise<void> {
  queryStateForDetail(device);
  const loader = await chooseDeviceDetailPage(device);
  if (loader === undefined) return;
  const page = await loader();
  if (context.mounted === false) return;
  void RouteManageTool.push(context, createElement(page, { device }));
}
