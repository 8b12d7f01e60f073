/*
 * Checks which page opens for a device and which state query goes out before it. Each test calls
 * DataTool.jumpToDeviceDetail through `jump`, which compares the navigator's entries before and
 * after and hands back the pushed element. The link test bed stands in for the gateway side, so
 * that the frames sent can be read from its simulator. SocketTool keeps state between tests, so it
 * is reset on both sides of each one.
 */
import type { ComponentType, ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installLinkTestBed, type LinkTestBed, settle } from "../../test/link_test_support";
import type { SqlRow } from "../platform/sql_database";
import { AppNavigator } from "../routes/base/app_navigator";
import { appOverlay } from "../routes/base/build_context";
import { AirConditioningRoute } from "../routes/device_detail/air_conditioning_route";
import { AirSwitchRoute } from "../routes/device_detail/air_switch_route";
import { AudioSwitcherRoute } from "../routes/device_detail/audio_switcher_route";
import { ComputerRoute } from "../routes/device_detail/computer_route";
import { CurtainRoute } from "../routes/device_detail/curtain_route";
import { DimmingRoute } from "../routes/device_detail/dimming_route";
import { FloorHeatingRoute } from "../routes/device_detail/floor_heating_route";
import { FreshAirRoute } from "../routes/device_detail/fresh_air_route";
import { HouseApplianceRoute } from "../routes/device_detail/house_appliance_route";
import { InductionCookerRoute } from "../routes/device_detail/induction_cooker_route";
import { LightRoute } from "../routes/device_detail/light_route";
import { LockRoute } from "../routes/device_detail/lock_route";
import { MusicRoute } from "../routes/device_detail/music_route";
import { PersonCountRoute } from "../routes/device_detail/person_count_route";
import { ProjectorRoute } from "../routes/device_detail/projector_route";
import { SecurityRoute } from "../routes/device_detail/security_route";
import { SensorRoute } from "../routes/device_detail/sensor_route";
import { SocketRoute } from "../routes/device_detail/socket_route";
import { TimeSwitchRoute } from "../routes/device_detail/time_switch_route";
import { ToToRoute } from "../routes/device_detail/to_to_route";
import { GatewayDeviceRoute } from "../routes/gateway/gateway_device_route";
import { InfraredRoute } from "../routes/infrared/infrared_route";
import { RemoteControlRoute } from "../routes/infrared/remote_control_route";
import { TvRoute } from "../routes/infrared/tv_route";
import { Mattress100Route } from "../routes/mattress/mattress100_route";
import { Mattress200Route } from "../routes/mattress/mattress200_route";
import { DataTool } from "./data_tool";
import { SocketTool } from "./socket_tool";
import { SpTool } from "./sp_tool";

let bed: LinkTestBed;
let navigator: AppNavigator;

beforeEach(async () => {
  // The reset comes before the new test bed, so that initSocket does not start from the previous
  // test's state.
  SocketTool.resetForPlatformChange();
  bed = await installLinkTestBed();
  await SocketTool.initSocket();
  // Waiting for this message makes sure that the link is up and carrying messages before a test
  // opens a device.
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
  navigator = new AppNavigator();
});

afterEach(async () => {
  SocketTool.resetForPlatformChange();
  await bed.close();
});

/** Opens the device's detail and gives the page pushed (undefined when none) and the record it was given. */
async function jump(
  device: SqlRow,
  mounted?: boolean,
): Promise<ReactElement<{ device: SqlRow }> | undefined> {
  // An undefined `mounted` counts as open; only an explicit false stops the push.
  const context = { navigator, overlay: appOverlay, owner: "DeviceTab", mounted };
  const before = navigator.entries.length;
  // The device's own fields are spread last, so a test can replace the default code, io and
  // gatewayCode.
  await DataTool.jumpToDeviceDetail(context, { code: "0102", io: 0, gatewayCode: "A1B2", ...device });
  const pushed = navigator.entries.slice(before);
  expect(pushed.length).toBeLessThanOrEqual(1);
  return pushed[0]?.element as ReactElement<{ device: SqlRow }> | undefined;
}

describe("device detail", () => {
  // Type 15 reads the product code as a hex number: "cc" equals "CC", "B5" falls back to the
  // general appliance page, and "XY" is no number, so nothing opens. Type 26 compares the exact
  // text, so "f1" opens nothing. Types 9, 19, 20 and 22 have no page.
  it.each([
    [1, "0A", LightRoute],
    [2, "0C", CurtainRoute],
    [3, "A0", DimmingRoute],
    [4, "30", AirConditioningRoute],
    [5, "64", TvRoute],
    [6, "05", InfraredRoute],
    [7, "2B", SocketRoute],
    [8, "21", MusicRoute],
    [10, "07", LockRoute],
    [11, "66", ProjectorRoute],
    [12, "08", AirSwitchRoute],
    [13, "06", TimeSwitchRoute],
    [14, "3A", FreshAirRoute],
    [15, "CC", AudioSwitcherRoute],
    [15, "cc", AudioSwitcherRoute],
    [15, "B4", ComputerRoute],
    [15, "BD", InductionCookerRoute],
    [15, "CE", ToToRoute],
    [15, "B5", HouseApplianceRoute],
    [15, "b4", ComputerRoute],
    [15, "XY", undefined],
    [16, "23", SensorRoute],
    [17, "27", PersonCountRoute],
    [18, "18", SecurityRoute],
    [21, "", GatewayDeviceRoute],
    [23, "05", RemoteControlRoute],
    [25, "4E", FloorHeatingRoute],
    [26, "F1", Mattress100Route],
    [26, "F2", Mattress200Route],
    [26, "F3", undefined],
    [26, "f1", undefined],
    [22, "1C", undefined],
    [9, "04", undefined],
    [19, "65", undefined],
    [20, "", undefined],
  ] as [number, string, ComponentType | undefined][])(
    "type %i of product %s opens its page",
    async (typeKey, productCode, page) => {
      const device = { typeKey, productCode, name: "Hall" };
      const pushed = await jump(device);
      // Where no page is expected, nothing was pushed, and both sides are undefined.
      expect(pushed?.type).toBe(page);
      if (pushed) expect(pushed.props.device).toMatchObject(device);
    },
  );

  it("opens floor heating for an air conditioner run as one, by product or by its stored choice", async () => {
    // Product key 29 decides at once, before any stored choice is read.
    expect((await jump({ typeKey: 4, productCode: "4E", productKey: 29 }))?.type).toBe(FloorHeatingRoute);
    // The project's autoId is part of the preference key. The key joins the name, "3", product
    // code "30", code "0102" and io 0 without separators, which gives the text ending in 33001020.
    await SpTool.saveCurrentProjectAutoId(3);
    await SpTool.saveCurrentCustomData("CurAirConditionerFloorHeating3300102" + "0", "1");
    expect((await jump({ typeKey: 4, productCode: "30" }))?.type).toBe(FloorHeatingRoute);
  });

  it("opens nothing when the calling screen closed meanwhile", async () => {
    // The `mounted` check comes after the page has loaded, so the state query still goes out and
    // just the push is left out.
    expect(await jump({ typeKey: 1, productCode: "0A" }, false)).toBeUndefined();
  });

  it("asks the gateway for the state first, by the air-switch query for an air switch, and never on the tool link", async () => {
    // Type 9 has no page, yet its state is asked for, since the query goes out before the page is
    // chosen.
    await jump({ typeKey: 9, productCode: "04" });
    await jump({ typeKey: 12, productCode: "08" });
    await jump({ typeKey: 15, productCode: "CE" });
    const frames = await bed.simulator.waitForFrames(2);
    // Two frames have arrived by now; the extra wait gives an unwanted third one, for product
    // "CE", time to show up.
    await settle(50);
    // The slices cut out the characters at indexes 2 to 5, so that part of each frame is not
    // compared. The air-switch query is given just code and product code, which is why its gateway
    // is empty.
    expect(
      bed.simulator.frames().map(({ gateway, frame }) => [gateway, frame.slice(0, 2) + frame.slice(6)]),
    ).toEqual([
      ["A1B2", "*C09040102000000000000"],
      ["", "*C09080102" + "00B400000000"],
    ]);
    expect(frames).toHaveLength(2);
  });
});
