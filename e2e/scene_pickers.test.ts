/*
 * Follows the scene row pickers from a tap in a device list to the rows the app ends up with. The
 * first test ticks two lamps for a batch, edits a socket by itself and then switches a lamp by its
 * icon; the second builds a condition row through three sheets. The finished rows are read back
 * with pickedSceneRows and compared field by field. Both tests share one harness and page, and
 * only the first opens the project, so their order matters.
 */
import type { Page } from "playwright-core";
import { FileKeyValueStore } from "../src/platform/node/file_key_value_store";
import { BrowserHarness } from "./browser_harness";
import { detailHooks, visible } from "./detail_hooks";

/** Turns a wheel of the open picker down by `steps` rows with the keyboard. */
async function turn(page: Page, wheel: string, steps: number): Promise<void> {
  // The key presses go to whatever has the focus, so the wheel must be focused before the loop.
  await page.getByRole("spinbutton", { name: wheel }).focus();
  for (let step = 0; step < steps; step++) await page.keyboard.press("ArrowDown");
}

async function pickerOk(page: Page): Promise<void> {
  const picker = page.locator('[data-testid="wheel-picker"]');
  await picker.getByRole("button", { name: "OK" }).click();
  // Every picker opened here has the same test id and wheel names, so the old one must be gone
  // before the next is opened and turned.
  await picker.waitFor({ state: "detached" });
}

describe("scene row pickers in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(async () => {
    await new FileKeyValueStore(harness.data.preferencesFile).set("CurHostIp", "127.0.0.1");
    await harness.start();
  });
  afterAll(() => harness.stop());

  it("makes batch rows and an edited row, and an icon tap switches its device without ticking it", async () => {
    const { page } = harness;
    const gateway = harness.services.gateway;
    const hooks = detailHooks(page);
    gateway.devices.addDevice("0A", "0A01");
    await hooks.openProject();
    // Devices are added and frames expected only after the app has logged in at the relay.
    await gateway.relay.waitForMessage((message) => message.MsgType === "Login");
    const gatewayAutoId = await hooks.addDevice({
      name: "Gateway",
      code: "A001",
      typeKey: 21,
      productKey: 0,
    });
    const light = { typeKey: 1, productKey: 1, gatewayAutoId };
    await hooks.addDevice({ ...light, name: "Lamp one", code: "0A01", io: 1 });
    await hooks.addDevice({ ...light, name: "Lamp two", code: "0A02", io: 1 });
    await hooks.addDevice({
      name: "Desk socket",
      code: "2B01",
      io: 0,
      typeKey: 7,
      productKey: 32,
      gatewayAutoId,
    });

    await hooks.openScenePicker("device");
    const sheet = visible(page, '[data-testid="mode-device-more-select-sheet"]');
    // A locator is looked up anew at each use, so the same helper keeps working after the sheet
    // redraws its rows.
    const row = (name: string) => sheet.locator('[data-testid="scene-device-row"]').filter({ hasText: name });
    await row("Desk socket").waitFor();
    // A row has three tap targets: the mark ticks it for the batch, the name opens the editor and
    // the icon switches the device.
    await row("Lamp one").getByTestId("device-mark").click();
    await row("Lamp two").getByTestId("device-mark").click();
    await harness.screenshot("scene_device_picker_ticked");
    await sheet.getByTestId("define-confirm").click();
    await turn(page, "wheel 1", 1);
    await pickerOk(page);
    // Confirming the batch clears the ticks, so the lamps can't slip into the next confirmation.
    expect(await sheet.locator('[aria-pressed="true"]').count()).toBe(0);

    await row("Desk socket").getByText("Desk socket").click();
    const editor = visible(page, '[data-testid="scene-device-config"]');
    await editor.getByTestId("row-actionDelay").click();
    // Six steps give a delay of 5, not 6, because the wheel starts on an entry before 0.
    await turn(page, "wheel 1", 6);
    await pickerOk(page);
    await editor.getByTestId("row-actionMonth").click();
    // Here the step count equals the month, as the wheels start one entry before the first month:
    // 3 steps give 3月 and 11 give 11月.
    await turn(page, "wheel 1", 3);
    await turn(page, "wheel 3", 11);
    await pickerOk(page);
    expect(await editor.getByTestId("row-actionMonth").getByTestId("row-value").innerText()).toBe("3月~11月");
    await harness.screenshot("scene_device_editor");
    await editor.getByTestId("define-confirm").click();
    await editor.waitFor({ state: "detached" });

    const rows = await hooks.pickedSceneRows();
    // Rows come back in the order they were made, the batch first. The socket's "打开" was never
    // picked in the editor, so it is the editor's preset; the lamps keep empty strings for what
    // the batch doesn't ask.
    expect(
      rows.map((picked) => [
        picked.deviceName,
        picked.action,
        picked.delayed,
        picked.beginMonth,
        picked.endMonth,
      ]),
    ).toEqual([
      ["Lamp one", "打开", "", "", ""],
      ["Lamp two", "打开", "", "", ""],
      ["Desk socket", "打开", "5", "3月", "11月"],
    ]);

    // The frame leaves some time after the tap, hence the poll. It must go to A001 and contain
    // Lamp one's code 0A01.
    await row("Lamp one").getByTestId("device-icon").click();
    await expect
      .poll(() =>
        gateway.frames().some(({ frame, gateway: to }) => to === "A001" && frame.includes("0A0A01")),
      )
      .toBe(true);
    expect(await sheet.locator('[aria-pressed="true"]').count()).toBe(0);
  });

  it("makes an IF row through the device list, the word sheet and the condition sheet, and closes the list", async () => {
    const { page } = harness;
    const hooks = detailHooks(page);
    await hooks.addDevice({ name: "Hall cooler", code: "3C01", io: 1, typeKey: 4, productKey: 1 });
    await hooks.openScenePicker("logic");
    const list = visible(page, '[data-testid="mode-logic-select-sheet"]');
    await list
      .locator('[data-testid="scene-device-row"]')
      .filter({ hasText: "Hall cooler" })
      .getByText("Hall cooler")
      .click();
    const words = visible(page, '[data-testid="logic-word-sheet"]');
    await words.getByRole("button", { name: "假如" }).click();
    const condition = visible(page, '[data-testid="logic-condition-sheet"]');
    await condition
      .getByTestId("condition-parameters")
      .getByRole("button", { name: "Temp", exact: true })
      .click();
    await condition.getByTestId("condition-choices").getByRole("button", { name: "Less than" }).click();
    // Typed key by key so that the field filters each character: "a" and "-" are dropped, and
    // "2a6-.5" leaves "26.5".
    await condition.getByTestId("condition-number").pressSequentially("2a6-.5");
    expect(await condition.getByTestId("condition-number").inputValue()).toBe("26.5");
    await harness.screenshot("scene_logic_condition");
    await condition.getByTestId("define-confirm").click();
    // Confirming the condition also closes the device list beneath it, with no further tap.
    await list.waitFor({ state: "detached" });
    const rows = await hooks.pickedSceneRows();
    // logicAction is the word, the parameter, the comparison and the number joined without spaces.
    // There is exactly one row, so the three picked in the first test don't carry over.
    expect(
      rows.map((row) => [
        row.isLogic,
        row.logicState,
        row.logicOperationState,
        row.logicPara,
        row.logicAction,
        row.deviceName,
      ]),
    ).toEqual([[1, 3, 3, "26.5", "假如TempLess than26.5", "Hall cooler"]]);
  });
});
