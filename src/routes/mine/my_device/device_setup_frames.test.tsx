/*
 * Checks the command frames that two parts of device setup put on the link: the product picker's
 * identification toggle and the device list's mutual control. Each test starts with one gateway,
 * A1B2, added and the socket running against a simulator. It makes a tap or a call, lets the link
 * settle and compares the frames the simulator recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { withoutHeader } from "../../../../test/fixtures/control_word_cases";
import { kitContext } from "../../../../test/kit_context";
import { addGateway, installLinkTestBed, type LinkTestBed, settle } from "../../../../test/link_test_support";
import { DBTool } from "../../../commons/db_tool";
import { SocketTool } from "../../../commons/socket_tool";
import { ProductSelectSheet } from "../../sheets/product_select_sheet";
import { _LocalDeviceRouteState } from "./local_device_state";

let bed: LinkTestBed;

beforeEach(async () => {
  SocketTool.resetForPlatformChange();
  bed = await installLinkTestBed();
  await addGateway("A1B2");
  await SocketTool.initSocket();
  // The relay gets this message during start-up; waiting for it lets the test begin with the link
  // already up.
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
});

afterEach(async () => {
  SocketTool.resetForPlatformChange();
  await bed.close();
});

/** The header-less command frames that reached the gateways, once nothing more is on its way. */
async function sentFrames(): Promise<string[]> {
  await settle(80);
  return bed.simulator.frames().map(({ frame }) => withoutHeader(frame));
}

describe("the product picker's identification toggle", () => {
  it.each([
    { name: "an air conditioner, once per tap", code: "3001", taps: [0, 0], frames: 2 },
    { name: "a light product", code: "3001", taps: [2], frames: 0 },
    { name: "a code that is not four hex characters", code: "30", taps: [0], frames: 0 },
    { name: "a code with other characters", code: "30G1", taps: [0], frames: 0 },
  ])("sends for $name", async ({ code, taps, frames }) => {
    // The products of type 4 come first, so tap 0 picks one of them. A 2 in taps is not an index:
    // it stands for the first product whose typeKey is 1.
    const products = [
      ...(await DBTool.queryProductByDeviceTypeSqlList(4)),
      ...(await DBTool.queryProductByDeviceTypeSqlList(1)),
    ];
    const light = products.findIndex((product) => product.typeKey === 1);
    const sheet = new ProductSelectSheet();
    sheet.showSheet(kitContext(), products, 0, code, () => undefined);
    for (const tap of taps) sheet.state!.onTap(tap === 2 ? light : tap);
    const sent = await sentFrames();
    expect(sent).toHaveLength(frames);
    // For code 3001 the frame is *C19, the product's code, 3001 and twelve zeros. Two taps on one
    // product give this same frame twice.
    for (const frame of sent) expect(frame).toBe(`*C19${products[0].code}${code}000000000000`);
  });
});

describe("the device list's mutual control", () => {
  it("sends the device's mutual-control setting to every gateway", async () => {
    await addGateway("A1B3");
    await new _LocalDeviceRouteState().setUpMutualControl({
      code: "0101",
      io: 2,
      productCode: "0A",
      typeKey: 1,
    });
    expect(await sentFrames()).toEqual(["*C1A0A0101000200000000", "*C1A0A0101000200000000"]);
    // The two frames are equal, so only the gateway names show that each gateway got one.
    expect(bed.simulator.frames().map((arrived) => arrived.gateway)).toEqual(["A1B2", "A1B3"]);
  });
});
