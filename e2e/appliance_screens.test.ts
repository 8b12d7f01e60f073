/*
 * Checks that taps on two appliance screens leave the app as the right commands on two different
 * links. The test stores the gateway, a fan and a toilet through page hooks, then opens each
 * screen with a long press on its tile. The fan's key has to arrive as a frame at the gateway
 * simulator, and the toilet's function as a message on the tool link.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FileKeyValueStore } from "../src/platform/node/file_key_value_store";
import { BrowserHarness } from "./browser_harness";
import { addTileRoom, detailHooks, longPressTile, visible } from "./detail_hooks";

describe("appliance screens in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(async () => {
    // Points the app at the local simulator, and has to be stored before the start so that the
    // page finds it on loading.
    await new FileKeyValueStore(harness.data.preferencesFile).set("CurHostIp", "127.0.0.1");
    await harness.start();
  });
  afterAll(() => harness.stop());

  it("a learned key of an appliance and a toilet function, tapped, reach the gateway and the tool link", async () => {
    const { page } = harness;
    const gateway = harness.services.gateway;
    const hooks = detailHooks(page);
    await hooks.openProject();
    // The login shows that the gateway link is up; a key tapped earlier might have no link to
    // travel on.
    await gateway.relay.waitForMessage((message) => message.MsgType === "Login");
    const gatewayAutoId = await hooks.addDevice({
      name: "Gateway",
      code: "A001",
      typeKey: 21,
      productKey: 0,
    });
    const fan = await hooks.addDevice({
      name: "Fan",
      code: "B501",
      io: 1,
      typeKey: 15,
      productKey: 78,
      expand: "1",
      gatewayAutoId,
      roomAutoId: await addTileRoom(page),
    });
    // Two keys are stored so that the tap has to pick the right one.
    for (const [keyNum, name] of [
      [0, "Power"],
      [1, "Swing"],
    ] as const) {
      await hooks.addKey({ deviceAutoId: fan, keyNum, name });
    }
    await longPressTile(page, fan);
    await visible(page, '[data-testid="page-title"]').filter({ hasText: "Fan" }).waitFor();
    await page.getByRole("button", { name: "Swing", exact: true }).click();
    await harness.screenshot("appliance_weak_view");
    // The frame arrives some time after the tap, hence the poll. The first six characters are cut
    // off, and each pair of dots accepts any two characters; the fan's code B501 must be there.
    await expect
      .poll(() => gateway.frames().map(({ frame }) => frame.slice(6)))
      .toContainEqual(expect.stringMatching(/^19..B501..0102/));

    const toilet = await hooks.addDevice({
      name: "Toilet",
      code: "CE01",
      io: 0,
      typeKey: 15,
      productKey: 46,
      gatewayAutoId,
      roomAutoId: await addTileRoom(page),
    });
    await hooks.openToolLink();
    // The tool has to be connected before the function is tapped, because the command goes out
    // over that link.
    await gateway.tool.waitForConnection();
    await longPressTile(page, toilet);
    await visible(page, "button").filter({ hasText: "妇洗" }).first().click();
    await harness.screenshot("toilet_screen");
    const sent = await gateway.tool.waitForMessage((message) => message.MsgType === "SendUartData", 10000);
    // The message must be addressed to the toilet's own code, CE01, and its content must match in
    // full.
    expect([sent.ToID, sent.Content]).toEqual(["CE01", "A5061E0A00000000285A"]);
  });
});
