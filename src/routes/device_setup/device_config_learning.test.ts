/*
 * Drives the device form's learn button against a simulated gateway and checks what the form takes
 * from a reply. A test starts with a reset socket and one gateway, A1B2, then opens an add form
 * for a light. Pressing learn sends a request frame, the answer comes back through the socket, and
 * the form accepts it only while its countdown runs.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { kitContext } from "../../../test/kit_context";
import { addGateway, installLinkTestBed, type LinkTestBed, settle } from "../../../test/link_test_support";
import { mountLoaded } from "../../../test/mount_loaded";
import { DBTool } from "../../commons/db_tool";
import { DeviceType } from "../../commons/device_type";
import { SocketTool } from "../../commons/socket_tool";
import { _DeviceConfigRouteState } from "./device_config_state";

const types = new DeviceType();
let bed: LinkTestBed;

beforeEach(async () => {
  SocketTool.resetForPlatformChange();
  bed = await installLinkTestBed();
  await addGateway("A1B2");
  await SocketTool.initSocket();
  // Waits until the relay has this message, so the socket's start-up has got that far before a
  // form opens.
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
});

afterEach(async () => {
  SocketTool.resetForPlatformChange();
  await bed.close();
});

async function openLightForm() {
  const context = kitContext();
  const deviceType = await DBTool.queryDeviceTypeFromTypeKey(types.light);
  const state = new _DeviceConfigRouteState({ isAdd: true, deviceType, device: {} }, context);
  await mountLoaded(state);
  return { state, context };
}

const learnRequest = /^\*C[0-9A-F]{4}09FFFFFF060000000000$/;

describe("learning a device code from the gateways", () => {
  it("takes the learned code, the variant's product and its type, with that type's products and icon", async () => {
    bed.simulator.settingReplies.script("A1B2", {
      learnedDevice: { productCode: "1E", deviceCode: "1234", io: 0, variant: "01" },
    });
    const { state, context } = await openLightForm();
    state.learnPress();
    expect(context.kinds()).toEqual(["page", "dialog"]);
    await bed.simulator.waitForFrames(1);
    await settle(80);
    expect(bed.simulator.frames().map((arrived) => arrived.frame)).toEqual([
      expect.stringMatching(learnRequest),
    ]);
    // The form opened as a light and product 148 has another type, so the reply must replace the
    // type record along with the product.
    expect([state.code.text, state.product.productKey, state.deviceType.typeKey, state.learning]).toEqual([
      "1234",
      148,
      types.remoteControlWithoutScreen,
      false,
    ]);
    expect(state.productList.map((product) => product.productKey)).toContain(148);
    expect(state.imagePath).toBe("assets/images/devices/device_types/icon_type_remote_control.png");
    expect(context.kinds()).toEqual(["page"]);
  });

  it("ignores an IO beyond the product's count, and any reply once the countdown has ended", async () => {
    const { state } = await openLightForm();
    const learned = () => [state.code.text, state.product.productKey, state.io];
    const start = learned();
    state.learnPress();
    // Differs from the frame sent later in one digit, 3 instead of 1. It is dropped without ending
    // the learning, whereas an accepted reply sets learning to false at once.
    bed.simulator.sendReport("*C001A0C1234000300000000", "A1B2");
    await settle(80);
    expect([learned(), state.learning]).toEqual([start, true]);

    // Ending the countdown clears the flag and removes the form's listener, so the next frame
    // changes nothing.
    state.studyWidget!.state.onTap();
    expect(state.learning).toBe(false);
    bed.simulator.sendReport("*C001A0C1234000100000000", "A1B2");
    await settle(80);
    expect(learned()).toEqual(start);
  });
});
