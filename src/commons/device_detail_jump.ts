import { type ComponentType, createElement } from "react";
import type { SqlRow } from "../platform/sql_database";
import type { BuildContext } from "../routes/base/build_context";
import type { DeviceRouteProps } from "../routes/base/device_route_props";
import { ControlSocketTool } from "./control_socket_tool";
import { DataConversionTool } from "./data_conversion_tool";
import { DeviceType } from "./device_type";
import { RouteManageTool } from "./route_manage_tool";
import { SpTool } from "./sp_tool";

/** Loads a page's module on demand, so that the pages stay out of the first screen's code. */
export type DevicePageLoader = () => Promise<ComponentType<DeviceRouteProps>>;

const pages = {
  light: () => import("../routes/device_detail/light_route").then((m) => m.LightRoute),
  curtain: () => import("../routes/device_detail/curtain_route").then((m) => m.CurtainRoute),
  dimming: () => import("../routes/device_detail/dimming_route").then((m) => m.DimmingRoute),
  airConditioning: () =>
    import("../routes/device_detail/air_conditioning_route").then((m) => m.AirConditioningRoute),
  floorHeating: () => import("../routes/device_detail/floor_heating_route").then((m) => m.FloorHeatingRoute),
  tv: () => import("../routes/infrared/tv_route").then((m) => m.TvRoute),
  infrared: () => import("../routes/infrared/infrared_route").then((m) => m.InfraredRoute),
  socket: () => import("../routes/device_detail/socket_route").then((m) => m.SocketRoute),
  music: () => import("../routes/device_detail/music_route").then((m) => m.MusicRoute),
  lock: () => import("../routes/device_detail/lock_route").then((m) => m.LockRoute),
  projector: () => import("../routes/device_detail/projector_route").then((m) => m.ProjectorRoute),
  airSwitch: () => import("../routes/device_detail/air_switch_route").then((m) => m.AirSwitchRoute),
  timeSwitch: () => import("../routes/device_detail/time_switch_route").then((m) => m.TimeSwitchRoute),
  freshAir: () => import("../routes/device_detail/fresh_air_route").then((m) => m.FreshAirRoute),
  audioSwitcher: () =>
    import("../routes/device_detail/audio_switcher_route").then((m) => m.AudioSwitcherRoute),
  computer: () => import("../routes/device_detail/computer_route").then((m) => m.ComputerRoute),
  inductionCooker: () =>
    import("../routes/device_detail/induction_cooker_route").then((m) => m.InductionCookerRoute),
  toTo: () => import("../routes/device_detail/to_to_route").then((m) => m.ToToRoute),
  houseAppliance: () =>
    import("../routes/device_detail/house_appliance_route").then((m) => m.HouseApplianceRoute),
  sensor: () => import("../routes/device_detail/sensor_route").then((m) => m.SensorRoute),
  personCount: () => import("../routes/device_detail/person_count_route").then((m) => m.PersonCountRoute),
  security: () => import("../routes/device_detail/security_route").then((m) => m.SecurityRoute),
  gatewayDevice: () => import("../routes/gateway/gateway_device_route").then((m) => m.GatewayDeviceRoute),
  remoteControl: () => import("../routes/infrared/remote_control_route").then((m) => m.RemoteControlRoute),
  mattress100: () => import("../routes/mattress/mattress100_route").then((m) => m.Mattress100Route),
  mattress200: () => import("../routes/mattress/mattress200_route").then((m) => m.Mattress200Route),
} satisfies Record<string, DevicePageLoader>;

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
