/*
 * Checks the whole-house security panel against a gateway service that the harness runs beside the
 * browser. Data goes both ways: the app's requests are caught at the relay as Forward messages,
 * and reports built by the test are sent back to the panel. The panel must show only what reports
 * say, in the order of their numbers. The steps build on one another, as each report is judged
 * against the number of the last one taken.
 */
import type { Page } from "playwright-core";
import { FileKeyValueStore } from "../src/platform/node/file_key_value_store";
import { BrowserHarness } from "./browser_harness";

interface TestApp {
  openProject(): Promise<void>;
  addDevice(device: Record<string, unknown>): Promise<number>;
  openSecurityPanel(): Promise<void>;
}

/**
 * The functions given to evaluate run inside the page and can't see variables of the test, so the
 * device record is passed as an argument and must be serialisable.
 */
const app = (page: Page) => ({
  openProject: () => page.evaluate(() => (window as unknown as { testApp: TestApp }).testApp.openProject()),
  addDevice: (device: Record<string, unknown>) =>
    page.evaluate((record) => (window as unknown as { testApp: TestApp }).testApp.addDevice(record), device),
  openSecurityPanel: () =>
    page.evaluate(() => (window as unknown as { testApp: TestApp }).testApp.openSecurityPanel()),
});

/** A whole-house report as a gateway sends it: the state at 15 and 16, the report number from 21 on. */
const report = (state: string, reportNumber: number) => `*d000700FF00000${state}0000${reportNumber}`;

describe("the whole-house security panel in a browser", () => {
  const harness = new BrowserHarness();
  beforeAll(async () => {
    await new FileKeyValueStore(harness.data.preferencesFile).set("CurHostIp", "127.0.0.1");
    await harness.start();
  });
  afterAll(() => harness.stop());

  it("asks the gateway, lights the modes a report names, ignores an older one and asks before a press", async () => {
    const { page } = harness;
    const gateway = harness.services.gateway;
    const hooks = app(page);
    await hooks.openProject();
    await gateway.relay.waitForMessage((message) => message.MsgType === "Login");
    await hooks.addDevice({ name: "Gateway", code: "A001", typeKey: 21, productKey: 0 });
    await hooks.openSecurityPanel();
    const panel = page.locator('[data-testid="home-security"]');
    await panel.waitFor();
    // Opening the panel alone sends this request. The first six characters of the content are left
    // out of the comparison.
    await gateway.relay.waitForMessage(
      (message) =>
        message.MsgType === "Forward" && String(message.Content).slice(6) === "151CFF00050000000000",
    );
    const lit = () => panel.locator('button[data-active="true"]').allTextContents();
    expect(await lit()).toEqual([]);
    // Every state the panel takes, in order, so that a report it should drop cannot pass unseen.
    await panel.evaluate((element) => {
      // The list hangs on the window so that a later evaluate can read it. Recording starts after
      // the panel is up, so the state it opened with isn't in it.
      const seen: string[] = [];
      (window as unknown as { securityStates: string[] }).securityStates = seen;
      new MutationObserver(() => seen.push((element as HTMLElement).dataset.state ?? "")).observe(element, {
        attributes: true,
        attributeFilter: ["data-state"],
      });
    });

    gateway.sendReport(report("02", 17), "A001");
    await panel.locator('[data-testid="security-securityAtHome"][data-active="true"]').waitFor();
    // One state lights two buttons: the general one and the mode itself.
    expect(await lit()).toEqual(["General security", "Security at home"]);
    await harness.screenshot("security_panel_at_home");

    // An older report number, then a newer one: only the newer one counts.
    gateway.sendReport(report("04", 16), "A001");
    // Number 16 is below the 17 already taken and is dropped, while 18 passes. As 18 is sent last,
    // its lit button marks the point where the record can be read: "2", "3" and no "4".
    gateway.sendReport(report("03", 18), "A001");
    await panel.locator('[data-testid="security-leaveHomeSecurity"][data-active="true"]').waitFor();
    expect(await lit()).toEqual(["General security", "Leave home security"]);
    expect(
      await page.evaluate(() => (window as unknown as { securityStates: string[] }).securityStates),
    ).toEqual(["2", "3"]);

    await panel.getByRole("button", { name: "Sleep security" }).click();
    const dialog = page.locator('[data-testid="unified-dialog"]');
    await dialog.waitFor();
    await dialog.getByRole("button", { name: "Confirm" }).click();
    // The command goes out only after Confirm. It differs from the opening request in one place,
    // 04 where that had 00.
    await gateway.relay.waitForMessage(
      (message) =>
        message.MsgType === "Forward" && String(message.Content).slice(6) === "151CFF00050400000000",
    );
    // The press alone lights nothing new: no report has followed, so the panel still shows the
    // last reported state.
    expect(await lit()).toEqual(["General security", "Leave home security"]);

    // A tap beside the panel closes it.
    await page.mouse.click(10, 10);
    await panel.waitFor({ state: "detached" });
  });
});
