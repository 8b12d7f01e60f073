/*
 * Tests voice control in a browser with a simulated speech platform: the test speaks by calling
 * it, then looks at the screen and at the frames the simulated gateway received. The setup stores
 * a floor, a room, a gateway and a light whose Chinese names make up the spoken commands. On the
 * screen, listening for the wake word and recording a command take turns, and the test waits for
 * each state before it speaks. Both tests share one browser, so each closes the speech screen
 * before it ends.
 */
import type { Page } from "playwright-core";
import { BrowserHarness } from "./browser_harness";

type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;

function hook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  // evaluate passes a single argument, so the hook's name and its arguments travel together as one
  // pair and are spread again inside the page.
  return page.evaluate(
    ([member, list]) =>
      (window as unknown as { testApp: Hooks }).testApp[member as string](...(list as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

describe("the speech screen", () => {
  const harness = new BrowserHarness();

  beforeAll(async () => {
    await harness.start({ preferences: { CurHostIp: "127.0.0.1", CurVoiceWakeup: "1" } });
    const { page } = harness;
    await hook(page, "openProject");
    const floor = await hook<number>(page, "addFloor", { name: "一楼" });
    // The keys link the rows: the room needs the floor's, and the light needs both the room's and
    // the gateway's, which fixes the order of these calls.
    const room = await hook<number>(page, "addRoom", { name: "客厅", floorAutoId: floor });
    const gateway = await hook<number>(page, "addDevice", {
      name: "网关",
      code: "A001",
      typeKey: 21,
      productKey: 0,
    });
    await hook(page, "addDevice", {
      name: "客厅灯",
      code: "0101",
      io: 0,
      typeKey: 1,
      productKey: 1,
      roomAutoId: room,
      gatewayAutoId: gateway,
    });
    // The rows were added through hooks, so the pages already open are told to read them again.
    await hook(page, "refreshPages");
  });
  afterAll(() => harness.stop());

  const lightFrames = () =>
    harness.services.gateway.frames().filter((arrived) => arrived.frame.includes("0101"));

  it("carries out what it hears, and the wake word starts the next recording without a tap", async () => {
    const { page } = harness;
    const speech = harness.host.platform.speech;
    await page.getByRole("button", { name: "Voice control" }).click();
    const screen = page.getByTestId("speech-route");
    await screen.waitFor();
    await expect.poll(() => speech.isListening).toBe(true);

    await screen.getByTestId("speech-record").click();
    await expect.poll(() => speech.isRecording).toBe(true);
    // Counted just before speaking, so frames that mention the light from an earlier moment can't
    // pass for the answer to this command.
    const before = lightFrames().length;
    speech.speak("打开客厅灯");
    await screen.getByText("打开客厅灯").waitFor();
    await expect.poll(() => lightFrames().length).toBeGreaterThan(before);
    await harness.screenshot("speech_screen");

    // Listening comes back a second after the reply; the wake word then records at once.
    await expect.poll(() => speech.isListening).toBe(true);
    speech.sayWakeWord();
    await expect.poll(() => speech.isRecording).toBe(true);
    // The button must look pressed although nobody touched it: the wake word alone started this
    // recording.
    expect(await screen.getByTestId("speech-record").getAttribute("aria-pressed")).toBe("true");
    await harness.screenshot("speech_screen_recording");
    speech.speak("关闭客厅灯");
    await screen.getByText("关闭客厅灯").waitFor();

    await screen.getByRole("button", { name: "Close", exact: true }).click();
    await screen.waitFor({ state: "detached" });
    // Closing the screen must also end the listening, or the microphone would stay in use behind
    // the other pages.
    expect(speech.isListening).toBe(false);
  });

  it("opens from the scene tab's microphone too", async () => {
    const { page } = harness;
    await page.getByTestId("tab-bar").getByRole("tab", { name: "Scenarios" }).click();
    await page.getByTestId("mode-route").getByRole("button", { name: "Voice control" }).click();
    const screen = page.getByTestId("speech-route");
    await screen.waitFor();
    expect(await screen.locator("p").count()).toBe(0);
    await page.keyboard.press("Escape");
    await screen.waitFor({ state: "detached" });
  });
});
