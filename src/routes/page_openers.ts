/*
 * Fills four registries when the module is evaluated, so lower-level code can open pages without
 * importing them. The toast views are ordinary imports and are ready at once, while the other
 * entries are functions that import their module when called and return a promise. What that
 * promise gives differs by registry: a component for device pages, and an element or the result of
 * an opening call elsewhere. A failed import rejects the promise, which is passed on to the
 * caller.
 */
import { createElement } from "react";
import { devicePages } from "../commons/device_detail_jump";
import { toastViews } from "../commons/toast_views";
import { toolPages } from "../commons/tool_pages";
import { BottomToast } from "../items/commons/bottom_toast";
import { BusySpinner } from "../items/commons/busy_spinner";
import { OverlayChip } from "../items/commons/overlay_chip";
import { tilePages } from "../items/tile_pages";
import { rootContext } from "./base/build_context";

/**
 * Hands the code below the pages the pages it opens. A page that loads on demand is registered by an
 * `import()`, so it still loads with its first use. The shell imports this module, for its effect,
 * before anything opens.
 */
toastViews.register({
  // A function rather than a value, because `rootContext.current` may be set or replaced after
  // this registration and has to be read at the time of use.
  rootContext: () => rootContext.current,
  bottomToast: BottomToast,
  overlayChip: OverlayChip,
  busySpinner: BusySpinner,
});
toolPages.register({
  // The chooser opens only after its module has arrived, so `onPick` cannot be called before this
  // function has returned its promise.
  pickGateway: (context, onPick) =>
    import("./gateway/pick_gateway").then((m) => m.pickGateway(context, onPick)),
  pickBatchGateway: (context, onPick) =>
    import("./modes/pick_batch_gateway").then((m) => m.pickBatchGateway(context, onPick)),
});
tilePages.register({
  // Resolves to a finished element with its props already bound, which the caller can push as it
  // is.
  areaList: (room) => import("./areas/area_list_route").then((m) => createElement(m.AreaListRoute, { room })),
  // `week` is the day mask the page starts from, with bit 0 for Sunday; the page pops with the new
  // mask.
  modeWeekSelect: (week) =>
    import("./modes/mode_week_select_route").then((m) => createElement(m.ModeWeekSelectRoute, { week })),
  controllerRelayManagement: (props) =>
    import("./panel/controller_relay_management_route").then((m) =>
      createElement(m.ControllerRelayManagementRoute, props),
    ),
  // Unlike the element entries around it, this one shows the sheet itself, with a new sheet object
  // for each call.
  cloudFamilySelect: (context, families, onChosen) =>
    import("./mine/sub_user/cloud_family_select_sheet").then((m) =>
      new m.CloudFamilySelectSheet().showSheet(context, families, onChosen),
    ),
  // The loaded module decides what happens for the target; this entry just forwards it and returns
  // the outcome.
  sceneTileMenu: (target) => import("./modes/mode_menu_actions").then((m) => m.openSceneTileMenu(target)),
  controllerSettings: (target) =>
    import("./panel/controller_setting_dispatch").then((m) => m.controllerSettingsPage(target)),
});
// These entries resolve to the component itself, not to an element, so the code that asks for a
// page has to create the element and supply its props. Each import path is written out as a
// literal so that the bundler can find the module and split it off.
devicePages.register({
  light: () => import("./device_detail/light_route").then((m) => m.LightRoute),
  curtain: () => import("./device_detail/curtain_route").then((m) => m.CurtainRoute),
  dimming: () => import("./device_detail/dimming_route").then((m) => m.DimmingRoute),
  airConditioning: () => import("./device_detail/air_conditioning_route").then((m) => m.AirConditioningRoute),
  floorHeating: () => import("./device_detail/floor_heating_route").then((m) => m.FloorHeatingRoute),
  tv: () => import("./infrared/tv_route").then((m) => m.TvRoute),
  infrared: () => import("./infrared/infrared_route").then((m) => m.InfraredRoute),
  socket: () => import("./device_detail/socket_route").then((m) => m.SocketRoute),
  music: () => import("./device_detail/music_route").then((m) => m.MusicRoute),
  lock: () => import("./device_detail/lock_route").then((m) => m.LockRoute),
  projector: () => import("./device_detail/projector_route").then((m) => m.ProjectorRoute),
  airSwitch: () => import("./device_detail/air_switch_route").then((m) => m.AirSwitchRoute),
  timeSwitch: () => import("./device_detail/time_switch_route").then((m) => m.TimeSwitchRoute),
  freshAir: () => import("./device_detail/fresh_air_route").then((m) => m.FreshAirRoute),
  audioSwitcher: () => import("./device_detail/audio_switcher_route").then((m) => m.AudioSwitcherRoute),
  computer: () => import("./device_detail/computer_route").then((m) => m.ComputerRoute),
  inductionCooker: () => import("./device_detail/induction_cooker_route").then((m) => m.InductionCookerRoute),
  toTo: () => import("./device_detail/to_to_route").then((m) => m.ToToRoute),
  houseAppliance: () => import("./device_detail/house_appliance_route").then((m) => m.HouseApplianceRoute),
  sensor: () => import("./device_detail/sensor_route").then((m) => m.SensorRoute),
  personCount: () => import("./device_detail/person_count_route").then((m) => m.PersonCountRoute),
  security: () => import("./device_detail/security_route").then((m) => m.SecurityRoute),
  gatewayDevice: () => import("./gateway/gateway_device_route").then((m) => m.GatewayDeviceRoute),
  remoteControl: () => import("./infrared/remote_control_route").then((m) => m.RemoteControlRoute),
  mattress100: () => import("./mattress/mattress100_route").then((m) => m.Mattress100Route),
  mattress200: () => import("./mattress/mattress200_route").then((m) => m.Mattress200Route),
});
