/*
 * Builds a scene in the editor, uploads it to a simulated gateway and then teaches the scene a
 * key's code from a gateway report. The first test opens the project and adds the floor, room,
 * gateway and two lamps through the hooks before it touches the editor. The second opens the
 * editor again in the same project, so it depends on the first having run. What the user sees is
 * checked on the page, and what was sent is checked in the gateway's record of uploads.
 */
import type { Page } from "playwright-core";
import { FileKeyValueStore } from "../src/platform/node/file_key_value_store";
import { BrowserHarness } from "./browser_harness";
import { detailHooks, visible } from "./detail_hooks";

/**
 * Moves a picker wheel by keyboard: the focus goes to the wheel and one ArrowDown is pressed per
 * step. With 0 steps the wheel is focused and keeps its value.
 */
async function turn(page: Page, wheel: string, steps: number): Promise<void> {
  await page.getByRole("spinbutton", { name: wheel }).focus();
  for (let step = 0; step < steps; step++) await page.keyboard.press("ArrowDown");
}

describe("scene editor in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(async () => {
    // The address is written to the preferences file before start(), so it is already there when
    // the app comes up.
    await new FileKeyValueStore(harness.data.preferencesFile).set("CurHostIp", "127.0.0.1");
    await harness.start();
  });
  afterAll(() => harness.stop());

  it("commits a new scene of all gateways, asks for a gateway and uploads it there", async () => {
    const { page } = harness;
    const gateway = harness.services.gateway;
    const hooks = detailHooks(page);
    await hooks.openProject();
    // Holds the test until the simulated relay has received the app's login message.
    await gateway.relay.waitForMessage((message) => message.MsgType === "Login");
    const floor = await hooks.addPlace("floor", { name: "1F", isShow: 1 });
    const room = await hooks.addPlace("room", { name: "Hall", floorAutoId: floor, isShow: 1 });
    const gatewayAutoId = await hooks.addDevice({
      name: "Gateway",
      code: "A001",
      typeKey: 21,
      productKey: 0,
    });
    // The fields both lamps share; name, code and io are added separately for each.
    const light = { typeKey: 1, productKey: 1, gatewayAutoId, roomAutoId: room };
    await hooks.addDevice({ ...light, name: "Lamp one", code: "0A01", io: 1 });
    await hooks.addDevice({ ...light, name: "Lamp two", code: "0A02", io: 1 });

    await hooks.openSceneEditor();
    const editor = visible(page, '[data-testid="mode-config"]');
    await editor.waitFor();
    await page.locator('button[aria-label="Add"]:visible').click();
    await visible(page, '[data-testid="mode-add-type-sheet"]')
      .getByRole("button", { name: "Action Add" })
      .click();
    const picker = visible(page, '[data-testid="mode-device-more-select-sheet"]');
    const row = (name: string) =>
      picker.locator('[data-testid="scene-device-row"]').filter({ hasText: name });
    await row("Lamp one").getByTestId("device-mark").click();
    await row("Lamp two").getByTestId("device-mark").click();
    await picker.getByTestId("define-confirm").click();
    // One step on the first wheel sets the action, and the OK that follows applies to the two
    // marked lamps together.
    await turn(page, "wheel 1", 1);
    await page.locator('[data-testid="wheel-picker"]').getByRole("button", { name: "OK" }).click();
    // The picker stays open after OK and has to be closed by hand. Its removal is awaited before
    // the editor's rows are counted.
    await picker.getByTestId("popup-close").click();
    await picker.waitFor({ state: "detached" });
    expect(await editor.locator('[data-testid="mode-row"]').count()).toBe(2);
    await harness.screenshot("scene_editor_rows");

    await editor.getByTestId("define-confirm").click();
    await visible(page, '[data-testid="mode-down-dialog"]').getByText("Gateway download").click();
    const gateways = visible(page, '[data-testid="gateway-select-sheet"]');
    // The exact match keeps longer texts that contain the word Gateway from being clicked.
    await gateways.getByText("Gateway", { exact: true }).click();
    await gateways.getByTestId("define-confirm").click();
    // The upload reports itself in the overlay chip, which goes away on its own.
    const chip = page.locator(".overlay-entry", { hasText: "上传成功" });
    // The chip has to be seen before its disappearance is awaited, because waiting for detached
    // succeeds at once when the element is not there yet.
    await chip.waitFor({ timeout: 10000 });
    await editor.waitFor({ state: "detached" });
    await chip.waitFor({ state: "detached" });

    const frames = gateway.sceneUploads.taken.map((taken) => taken.frame);
    expect(frames).toHaveLength(4);
    expect(frames.every((frame) => frame.startsWith("*MA"))).toBe(true);
    // Index 3 is the character right after *MA. It is 0 in the first frame and 4 in the last,
    // although there are four frames, so it is not simply the frame's position in the list.
    expect(frames[0].slice(3, 4)).toBe("0");
    expect(frames.at(-1)?.slice(3, 4)).toBe("4");
    // The set folds the four uploads into their distinct gateways, which must leave A001 alone.
    expect(new Set(gateway.sceneUploads.taken.map((taken) => taken.gateway))).toEqual(new Set(["A001"]));
    expect([...gateway.sceneUploads.stored.keys()]).toHaveLength(1);
  });

  it("learns a pressed scene key's code and IO during the countdown into the open information sheet", async () => {
    const { page } = harness;
    const gateway = harness.services.gateway;
    const hooks = detailHooks(page);
    await hooks.openSceneEditor();
    const editor = visible(page, '[data-testid="mode-config"]');
    await editor.getByTestId("mode-info").click();
    const info = visible(page, '[data-testid="mode-info-sheet"]');
    const code = info.getByTestId("mode-code");
    await code.waitFor();
    await info.getByTestId("mode-study").click();
    // The report is sent after the countdown has appeared, so it falls within the learning time.
    await visible(page, '[data-testid="study-timer"]').waitFor();
    gateway.sendReport("*C003203000100020A", "A001");
    // The report reaches the page asynchronously, so the code is polled; the IO is then read once.
    await expect.poll(() => code.innerText()).toContain("Code：10");
    expect(await info.getByTestId("mode-io").innerText()).toContain("IO：2");
    // Nothing is clicked to end the countdown: the test waits until it goes away and takes the
    // picture with the sheet still open.
    await visible(page, '[data-testid="study-timer"]').waitFor({ state: "detached" });
    await harness.screenshot("scene_info_learned");
  });
});
