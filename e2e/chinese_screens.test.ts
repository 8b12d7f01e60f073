/*
 * Runs the app with the browser's language set to zh-CN and checks that screen texts and the
 * accessible names of buttons are Chinese, and that the machine's fonts can draw the characters.
 * Setup stores a floor, a room and a ceiling lamp through the page's testApp hooks, and the tests
 * share that one page. They depend on their order: later tests look for the lamp again, and some
 * begin on the screen the previous one left open.
 */
import type { Page } from "playwright-core";
import { BrowserHarness } from "./browser_harness";

type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;

/**
 * Calls one testApp hook inside the page: hook(page, "addRoom", room) runs testApp.addRoom(room)
 * there. page.evaluate passes a single serializable argument, so the name and the argument list
 * travel as a pair. The result type T is the caller's claim and is not checked at run time.
 */
function hook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([member, list]) =>
      (window as unknown as { testApp: Hooks }).testApp[member as string](...(list as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

/**
 * How many different pictures the characters make in the page's font. Characters the machine has no
 * font for are all drawn as the same empty box, so they make one picture between them.
 */
function distinctGlyphs(page: Page, characters: string[], fontFamily: string): Promise<number> {
  // The callback runs in the browser and cannot see this function's variables, hence the
  // characters and the font passed in as its argument.
  return page.evaluate(
    ([list, family]) => {
      const canvas = document.createElement("canvas");
      canvas.width = 64;
      canvas.height = 64;
      const context = canvas.getContext("2d")!;
      context.font = `48px ${family}`;
      const pictures = (list as string[]).map((character) => {
        // Without clearing, a picture would still hold the characters drawn before it, and
        // identical empty boxes would count as different.
        context.clearRect(0, 0, 64, 64);
        // A full-width character at 48px spans x 4 to 52, which leaves a margin inside the 64px
        // square.
        context.fillText(character, 4, 52);
        // Joined into a string because a Set compares strings by content but arrays by identity;
        // two equal pixel arrays would count as two pictures.
        return context.getImageData(0, 0, 64, 64).data.join(",");
      });
      return new Set(pictures).size;
    },
    [characters, fontFamily] as const,
  );
}

describe("the device tab in Chinese", () => {
  const harness = new BrowserHarness();

  beforeAll(async () => {
    await harness.start({
      locale: "zh-CN",
      preferences: { CurHostIp: "127.0.0.1", CurPermission: 1, curUserPower: 2 },
    });
    const { page } = harness;
    await hook(page, "openProject");
    // The ids chain the three records: the room needs the floor's id, and the lamp needs the
    // room's.
    const floor = await hook<number>(page, "addFloor", { name: "一楼" });
    const hall = await hook<number>(page, "addRoom", { name: "客厅", floorAutoId: floor });
    await hook(page, "addDevice", {
      name: "客厅吊灯",
      code: "0A01",
      io: 0,
      typeKey: 1,
      productKey: 1,
      roomAutoId: hall,
    });
    await hook(page, "refreshPages");
  });
  afterAll(() => harness.stop());

  it("draws its tabs and tiles in Chinese characters the machine has a font for", async () => {
    const { page } = harness;
    const home = page.getByTestId("home-route");
    const selectedTab = home.getByRole("tab", { selected: true });
    await home.locator("[data-testid^='device-tile-']", { hasText: "客厅吊灯" }).waitFor();
    // innerText is read once without retrying, which is why the wait for the lamp's tile comes
    // first.
    expect(await selectedTab.innerText()).toBe("全部设备");

    // The font list the browser computed for the tab, so the canvas falls back through the same
    // fonts as the page does.
    const fontFamily = await selectedTab.evaluate((element) => getComputedStyle(element).fontFamily);
    // The six characters all differ, so six pictures mean that each has its own shape. If two of
    // them had no font, they would share one box and the count would be 5.
    expect(await distinctGlyphs(page, ["全", "部", "设", "备", "客", "厅"], fontFamily)).toBe(6);
    await harness.screenshot("device_tab_chinese");
  });

  it("names a quick-control device first stored in English in Chinese in the scene device picker", async () => {
    const { page } = harness;
    // Stored under its English name on purpose: the picker has to show 快捷控制 in its place.
    await hook(page, "addDevice", { name: "Quick control", code: "0000", io: 0, typeKey: 20, productKey: 0 });
    await hook(page, "openScenePicker", "device");
    const rows = page
      .locator('[data-testid="mode-device-more-select-sheet"]')
      .locator('[data-testid="scene-device-row"]');
    await rows.first().waitFor();
    // The list must hold exactly these two rows in this order. The tests below add more devices,
    // so this one has to run before them.
    expect(await rows.allInnerTexts()).toEqual([
      expect.stringContaining("客厅吊灯"),
      expect.stringContaining("快捷控制"),
    ]);
    await harness.screenshot("scene_device_picker_chinese");
  });

  it("names the curtain screen's open, pause and close buttons in Chinese", async () => {
    const { page } = harness;
    // Leaves the scene device picker that the previous test opened.
    await page.keyboard.press("Escape");
    const autoId = await hook<number>(page, "addDevice", {
      name: "卷帘",
      code: "2A01",
      io: 0,
      typeKey: 2,
      productKey: 4,
    });
    await hook(page, "openDeviceDetail", autoId);
    const named = (name: string) =>
      page.locator("button:visible").and(page.getByRole("button", { name, exact: true }));
    // For the first button the name 开启 differs from the command word 打开, which shows that the name
    // is not simply a copy of data-cmd.
    for (const [name, word] of [
      ["开启", "打开"],
      ["暂停", "暂停"],
      ["关闭", "关闭"],
    ]) {
      expect(await named(name).getAttribute("data-cmd")).toBe(word);
    }
    await harness.screenshot("curtain_screen_chinese");
  });

  it("names the back button and the stars of the commonly-used editor and of the room page in Chinese", async () => {
    const { page } = harness;
    const named = (name: string) =>
      page.locator("button:visible").and(page.getByRole("button", { name, exact: true }));
    // The curtain screen is still open.
    await named("返回").click();
    const home = page.getByTestId("home-route");
    await home.waitFor();

    await home.getByTestId("quick-setting").click();
    await page.getByTestId("quick-setting-sheet").getByRole("button", { name: "常用" }).click();
    await page.getByTestId("define-confirm").click();
    const editor = page.getByTestId("common-route");
    const lamp = editor.locator("[data-testid^='editor-device-']", { hasText: "客厅吊灯" });
    expect(await lamp.getByTestId("star").getAttribute("aria-label")).toBe("常用");
    await harness.screenshot("commonly_used_editor_chinese");
    await named("返回").click();
    // The editor must be gone before the Space tab is opened, so that the steps below act on the
    // page beneath it.
    await editor.waitFor({ state: "detached" });

    await hook(page, "openSpaceTab");
    // A click on a locator with several matches is an error in Playwright, so the first visible
    // card with this text is taken.
    await page.locator('[data-testid="room-card"]:visible', { hasText: "客厅" }).first().click();
    const tile = page.locator('[data-testid="area-device-tile"]:visible', { hasText: "客厅吊灯" });
    await tile.getByRole("button", { name: "常用", exact: true }).waitFor();
    await harness.screenshot("room_page_chinese");
  });

  it("names the TV box remote's picture keys and its keypad's keys in Chinese", async () => {
    const { page } = harness;
    const autoId = await hook<number>(page, "addDevice", {
      name: "电视",
      code: "5001",
      io: 1,
      typeKey: 5,
      productKey: 122,
    });
    await hook(page, "openDeviceDetail", autoId);
    const box = page.locator('[data-testid="box-page"]:visible');
    // A count of 1 rules out both a missing name and two keys sharing one. The name is passed to
    // expect as its message, so a failure tells which key it was.
    for (const name of ["主页", "频道加", "音量减", "按键上", "数字键盘", "返回"]) {
      expect(await box.getByRole("button", { name, exact: true }).count(), name).toBe(1);
    }
    await box.getByRole("button", { name: "数字键盘", exact: true }).click();
    const keypad = page.locator('[data-testid="keypad"]:visible');
    expect(await keypad.getByRole("button", { name: "按键7", exact: true }).count()).toBe(1);
    await keypad.getByRole("button", { name: "隐藏", exact: true }).click();
    await box.waitFor();
    await harness.screenshot("tv_box_page_chinese");
  });
});
