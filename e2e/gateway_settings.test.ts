/*
 * Compares a gateway's settings screen with a report scripted in the simulator, then changes one
 * setting on a wheel and follows it to the gateway and back. The report is set before the screen
 * opens, because the rows are filled from it.
 */
import { BrowserHarness } from "./browser_harness";
import { detailHooks, visible } from "./detail_hooks";

describe("a gateway's settings screen in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(() => harness.start());
  afterAll(() => harness.stop());

  it("shows what the gateway reports of itself", async () => {
    const { page } = harness;
    const simulator = harness.services.gateway;
    // Raw values as the gateway reports them. Some appear unchanged, such as the version, others
    // as words: Pcol "2" becomes "Dual protocol".
    simulator.gatewayAdmin.master("E201", {
      Pw: "admin-secret",
      para: { TN: "3", TQ: "97", SN: "5", Exit: "69", Pcol: "2", RfCh: "12", MCode: "00001A2B", Ver: "V3.2" },
    });
    const hooks = detailHooks(page);
    await hooks.openProject();
    await simulator.relay.waitForMessage((message) => message.MsgType === "Login");
    const gateway = await hooks.addDevice({
      name: "Hall gateway",
      code: "E201",
      typeKey: 21,
      productKey: 72,
      userName: "qorin",
    });
    await hooks.openGatewaySetting(gateway);
    const settings = visible(page, '[data-testid="gateway-settings"]');
    // Finds the value within its row, as the same test id occurs in the other rows too.
    const value = (type: string) => settings.getByTestId(`setting-${type}`).getByTestId("setting-value");
    await expect.poll(() => value("version").innerText()).toBe("V3.2");
    // One row joins two reported values, TN 3 and TQ 97.
    expect(await value("gatewayStorageTiming").innerText()).toBe("Timing set：3     Surplus：97");
    expect(await value("communicationMode").innerText()).toBe("Dual protocol");
    expect(await value("wirelessCommunicationChannel").innerText()).toBe("12");
    expect(await value("machineCode").innerText()).toBe("00001A2B");
    expect(await value("adminPassword").innerText()).toBe("Account num：qorin   Password：******");
    // Searches the text of the whole screen, so the password can't turn up in another row either.
    expect(await settings.innerText()).not.toContain("admin-secret");
    await harness.screenshot("gateway_settings");

    // A channel picked on the wheel: the row follows the gateway's next report.
    await settings.getByTestId("setting-wirelessCommunicationChannel").click();
    const wheel = visible(page, '[role="spinbutton"]');
    const box = (await wheel.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Sixteen moves of 10 px push the wheel up by 160 px in small steps, as a finger would.
    for (let step = 1; step <= 16; step++) await page.mouse.move(x, y - 10 * step);
    await page.mouse.up();
    // The wheel may still be turning after the release, so OK waits until it stands at 5.
    await expect.poll(() => wheel.getAttribute("aria-valuetext")).toBe("5");
    await visible(page, "button").filter({ hasText: /^OK$/ }).click();
    await expect.poll(() => value("wirelessCommunicationChannel").innerText()).toBe("5");
    // Ties the new value to a frame the gateway received, not just to what the row shows.
    expect(simulator.frames().map((frame) => frame.frame)).toContain("*C00000A1CFFFF060005000000");
  });
});
