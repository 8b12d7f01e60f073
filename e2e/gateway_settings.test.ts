import { BrowserHarness } from "./browser_harness";
import { detailHooks, visible } from "./detail_hooks";

describe("a gateway's settings screen in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(() => harness.start());
  afterAll(() => harness.stop());

  it("shows what the gateway reports of itself", async () => {
    const { page } = harness;
    const simulator = harness.services.gateway;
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
    const value = (type: string) => settings.getByTestId(`setting-${type}`).getByTestId("setting-value");
    await expect.poll(() => value("version").innerText()).toBe("V3.2");
    expect(await value("gatewayStorageTiming").innerText()).toBe("Timing set：3     Surplus：97");
    expect(await value("communicationMode").innerText()).toBe("Dual protocol");
    expect(await value("wirelessCommunicationChannel").innerText()).toBe("12");
    expect(await value("machineCode").innerText()).toBe("00001A2B");
    expect(await value("adminPassword").innerText()).toBe("Account num：qorin   Password：******");
    expect(await settings.innerText()).not.toContain("admin-secret");
    await harness.screenshot("gateway_settings");
  });
});
