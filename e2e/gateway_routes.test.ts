/*
 * Shows the routes a gateway reports and removes one by swiping its row, then checks both the page
 * and the frame sent to the gateway. The simulator holds two routes, of which one belongs to a
 * gateway that the project also has.
 */
import { FileKeyValueStore } from "../src/platform/node/file_key_value_store";
import { BrowserHarness } from "./browser_harness";
import { detailHooks, visible } from "./detail_hooks";

/**
 * Used both as the device's code and as the key of the simulator's script, so the two have to
 * agree.
 */
const hall = "1111222233334444";
const attic = "5555666677778888";

describe("a gateway's route screen in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(async () => {
    // Written to the preferences file before the start, so the value is there when the app first
    // reads it.
    await new FileKeyValueStore(harness.data.preferencesFile).set("CurHostIp", "127.0.0.1");
    await harness.start();
  });
  afterAll(() => harness.stop());

  it("lists the gateway's routes and a swipe removes one at the gateway", async () => {
    const { page } = harness;
    const simulator = harness.services.gateway;
    // The second code belongs to no device of the project, which gives the row "Gateway not added
    // locally".
    simulator.settingReplies.script(hall, { gatewayRoutes: [attic, "ABCDEF0123456789"] });
    const hooks = detailHooks(page);
    await hooks.openProject();
    await simulator.relay.waitForMessage((message) => message.MsgType === "Login");
    const gateway = await hooks.addDevice({
      name: "Hall gateway",
      code: hall,
      typeKey: 21,
      productKey: 0,
      sequence: 1,
    });
    // Needed for the route's name: the row shows "Attic gateway" because a device with this code
    // exists.
    await hooks.addDevice({ name: "Attic gateway", code: attic, typeKey: 21, productKey: 0, sequence: 2 });
    await hooks.openGatewayRouting(gateway);
    await visible(page, '[data-testid="page-title"]').filter({ hasText: "Hall gateway" }).waitFor();
    const rows = page.getByTestId("gateway-route");
    await rows.filter({ hasText: "Attic gateway" }).waitFor();
    await rows.filter({ hasText: "Gateway not added locally" }).waitFor();
    await harness.screenshot("gateway_routes");

    const row = rows.filter({ hasText: "Attic gateway" });
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    // Ten moves of 12 px drag the row 120 px to the left at a constant height, enough to bring out
    // Delete.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2 - 12 * step, y);
    await page.mouse.up();
    await row.getByRole("button", { name: "Delete" }).click();
    const dialog = page.getByTestId("unified-dialog");
    // The dialog's sentence and the gateway's name follow each other without a space.
    await dialog.getByText("The current gatewayAttic gateway").waitFor();
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await rows.filter({ hasText: "Attic gateway" }).waitFor({ state: "detached" });
    // The frame is *N00 with the code of the removed route behind it: *N005555666677778888.
    expect(simulator.frames().map((frame) => frame.frame)).toContain(`*N00${attic}`);
    await rows.filter({ hasText: "Gateway not added locally" }).waitFor();
  });
});
