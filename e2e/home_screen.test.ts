/*
 * Drives the home screen in a real browser against simulated gateways, in three suites that each
 * have their own harness. Data goes in through the page's test hooks, stored preferences or the
 * demo login; device state comes from reports the gateway sends, and what the app sends is read
 * back from `gateway.frames()`. That record keeps growing, so a test notes its length first and
 * looks at what came later. The tests of a suite share one page and run in order, each starting
 * from the state the one before left, such as a light switched on.
 */
import type { Locator, Page } from "playwright-core";
import { demoAccounts, demoDevices, demoGateways, demoScene } from "../sim/demo_accounts";
import { FileKeyValueStore } from "../src/platform/node/file_key_value_store";
import { BrowserHarness } from "./browser_harness";
import { longPressTile, visible } from "./detail_hooks";

/**
 * Hook arguments and results are left as `unknown` here; callers of `hook` name the result type
 * themselves, and nothing checks that claim at run time.
 */
type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;

/** Calls one of the page's test hooks (`window.testApp`). */
function hook<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  // The callback runs inside the browser and cannot see this function's variables, so the name and
  // the arguments travel as one serialised tuple. Arguments and result must therefore survive
  // serialisation.
  return page.evaluate(
    ([member, list]) =>
      (window as unknown as { testApp: Hooks }).testApp[member as string](...(list as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

/** The device tab; the other tabs of the shell stay drawn beside it. */
const home = (page: Page) => page.getByTestId("home-route");
/**
 * `hasText` matches any part of the tile's text and ignores case. A name contained in another
 * tile's text would match both, and actions on the locator would then throw, so names used with
 * this helper must be distinct.
 */
const tile = (page: Page, name: string) =>
  home(page).locator("[data-testid^='device-tile-']", { hasText: name });

/** Drags an element by `dy` pixels in small steps, as a finger does. */
async function dragBy(page: Page, element: Locator, dy: number): Promise<void> {
  // A bounding box is null for an element that is not visible, so the row must be on screen before
  // the drag starts.
  const box = (await element.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The steps count from 1 because the pointer already stands at the start. With a `dy` of -112 it
  // moves 11.2 pixels up each time and ends exactly 112 above the start.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (dy * step) / 10);
  await page.mouse.up();
}

/** An air-conditioner report: on with a 3-hour timer, cooling at the second gear, 26 set, 27 indoors. */
const airConditionerReport = "*C0001" + "4E" + "4E01" + "05" + "00" + "21" + "1A" + "1B" + "00";

// These tests depend on their order: the first switches the ceiling light on, and the long-press
// and keyboard tests expect to find it on and leave it on.
describe("the home screen", () => {
  const harness = new BrowserHarness();
  let gatewayAutoId = 0;

  beforeAll(async () => {
    // The preferences are written to the harness's file before `start`, so the app finds them when
    // it first loads.
    const preferences = new FileKeyValueStore(harness.data.preferencesFile);
    // A signed-in supplier who has agreed to the policies: the tab shell opens on the device tab.
    await preferences.set("CurHostIp", "127.0.0.1");
    await preferences.set("CurPermission", 1);
    await preferences.set("CurPrimaryKey", "13800000000");
    await preferences.set("curUserPower", 2);
    await harness.start();
    const { page } = harness;
    // Of the three devices added below, the light alone is registered with the simulated gateway,
    // which lets its tile follow a tap. The cooler gets its state from a report written by hand in
    // the first test.
    harness.services.gateway.devices.addDevice("0A", "0A01", 0);
    await hook(page, "openProject");
    const floor = await hook<number>(page, "addFloor", { name: "Ground" });
    const hall = await hook<number>(page, "addRoom", { name: "Hall", floorAutoId: floor });
    // The gateway row comes before the devices because the id it returns is what ties them to it.
    gatewayAutoId = await hook<number>(page, "addDevice", {
      name: "Gateway",
      code: "A001",
      typeKey: 21,
      productKey: 0,
      roomAutoId: hall,
    });
    // Shared fields for the three devices: the same gateway, the same room and channel 0. Each
    // call spreads them and adds its own name, code and kind.
    const device = { io: 0, gatewayAutoId, roomAutoId: hall };
    await hook(page, "addDevice", {
      ...device,
      name: "Ceiling light",
      code: "0A01",
      typeKey: 1,
      productKey: 1,
    });
    await hook(page, "addDevice", { ...device, name: "Cooler", code: "4E01", typeKey: 4, productKey: 29 });
    await hook(page, "addDevice", { ...device, name: "Blind", code: "0C01", typeKey: 2, productKey: 3 });
    // Refreshing comes last, when every row is stored, so the first test meets the complete list.
    await hook(page, "refreshPages");
  });
  afterAll(() => harness.stop());

  it("shows the devices with their live state; a tap on a light sends its frame and the tile follows", async () => {
    const { page } = harness;
    const gateway = harness.services.gateway;
    const light = tile(page, "Ceiling light");
    await light.waitFor();
    expect(await home(page).getByRole("tab", { selected: true }).innerText()).toBe("All Device");
    // The off state is checked before the tap; without it, the later wait for "true" would prove
    // nothing about the tap.
    expect(await light.getAttribute("data-on")).toBe("false");
    expect(await tile(page, "Blind").getByTestId("tile-state").innerText()).toBe("Close");

    // The report carries the cooler's code 4E01, which is how it reaches that tile. Its
    // temperatures are hexadecimal: 1A is the 26 shown as set and 1B the 27 shown as indoors.
    gateway.sendReport(airConditionerReport, "A001");
    const cooler = tile(page, "Cooler").getByTestId("tile-state");
    await expect
      .poll(() => cooler.innerText())
      .toBe("26°C\nCooling | Wind speedSecond Gear\nIndoor temp：27°C\nTiming less than 3 Hour");
    // A temperature sensor's report lands in the header's strip, its value as reported.
    gateway.sendReport("*C0004D2D201000017000000", "A001");
    // The 17 in the report is hexadecimal for the 23 shown here. The check polls because a report
    // reaches the page some time after it is sent.
    await expect.poll(() => home(page).getByTestId("sensor-strip").textContent()).toBe("Temperature：23");
    await harness.screenshot("home_screen_devices");

    // Frames from the start-up and earlier steps are already in the record; slicing from this
    // length leaves just those that follow the tap.
    const sentBefore = gateway.frames().length;
    await light.click();
    await expect.poll(() => light.getAttribute("data-on")).toBe("true");
    // The app's own periodic lines to no gateway may come meanwhile; the tap's are the ones to a gateway.
    const sent = gateway
      .frames()
      .slice(sentBefore)
      .filter(({ gateway: to }) => to !== "");
    // The first six characters of a frame are cut off and the body is compared, together with the
    // gateway it went to. Comparing the whole list also fails the test if one tap sends two
    // frames.
    expect(sent.map(({ gateway: to, frame }) => `${to} ${frame.slice(6)}`)).toEqual([
      "A001 190A0A01000000000000",
    ]);
    await harness.screenshot("home_screen_light_on");
    // The busy mark goes at the next tick of the app.
    await expect.poll(() => light.getAttribute("data-busy"), { timeout: 3000 }).toBe("false");
  });

  it("a long press on a tile opens the device's control screen and switches nothing", async () => {
    const { page } = harness;
    const gateway = harness.services.gateway;
    const light = tile(page, "Ceiling light");
    // Taken before the press, so that a frame sent on press, during the hold or on release would
    // be counted.
    const sentBefore = gateway.frames().length;
    const box = (await light.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down for 800 ms without moving, so that the press counts as a long one and
    // not as a tap.
    await page.waitForTimeout(800);
    await page.mouse.up();
    await home(page).waitFor({ state: "hidden" });
    // The control screen may send frames of its own when it opens, so just the bodies that start
    // with "19" are looked at, the kind a tap on the tile sends.
    expect(
      gateway
        .frames()
        .slice(sentBefore)
        .filter(({ frame }) => frame.slice(6, 8) === "19"),
    ).toEqual([]);
    await page.keyboard.press("Escape");
    await home(page).waitFor();
    // Still on from the previous test; a press that also counted as a tap would have turned it
    // off.
    expect(await light.getAttribute("data-on")).toBe("true");
  });

  it("Enter and Space on a focused tile switch it as a tap does; the menu key and Shift+F10 open its control screen", async () => {
    const { page } = harness;
    const gateway = harness.services.gateway;
    const light = tile(page, "Ceiling light");
    // Bodies of the switching frames sent to a gateway since the given length. Both conditions
    // matter: lines to no gateway and frames of other kinds may arrive at any time.
    const switchesSince = (before: number) =>
      gateway
        .frames()
        .slice(before)
        .filter(({ gateway: to, frame }) => to !== "" && frame.slice(6, 8) === "19")
        .map(({ frame }) => frame.slice(6));
    // The light is on at this point, so Enter turns it off and Space turns it on again, which
    // restores the state the checks below rely on.
    for (const [key, on] of [
      ["Enter", "false"],
      ["Space", "true"],
    ]) {
      const sentBefore = gateway.frames().length;
      await light.focus();
      await page.keyboard.press(key);
      await expect.poll(() => light.getAttribute("data-on")).toBe(on);
      // The tile's final state alone would not reveal a key press handled three times, off, on and
      // off again; the count does.
      expect(switchesSince(sentBefore)).toHaveLength(1);
    }
    // Each pass goes back with Escape and waits for the home screen, because the next pass needs
    // the tile to be there to take the focus.
    for (const key of ["ContextMenu", "Shift+F10"]) {
      const sentBefore = gateway.frames().length;
      await light.focus();
      await page.keyboard.press(key);
      await home(page).waitFor({ state: "hidden" });
      await harness.screenshot(`home_screen_menu_by_${key}`);
      expect(switchesSince(sentBefore)).toEqual([]);
      await page.keyboard.press("Escape");
      await home(page).waitFor();
    }
    expect(await light.getAttribute("data-on")).toBe("true");
  });

  it("a sideways swipe over the tiles moves between the tabs and switches nothing", async () => {
    const { page } = harness;
    const gateway = harness.services.gateway;
    const selected = () => home(page).getByRole("tab", { selected: true }).innerText();
    const sentBefore = gateway.frames().length;
    const box = (await tile(page, "Ceiling light").boundingBox())!;
    // The pointer keeps one height, 40 pixels below the tile's top edge, and covers the distance
    // in eight equal steps, so the page sees a purely horizontal movement.
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(from, box.y + 40);
      await page.mouse.down();
      for (let step = 1; step <= 8; step++)
        await page.mouse.move(from + ((to - from) * step) / 8, box.y + 40);
      await page.mouse.up();
    };
    // The press begins on the tile, 10 pixels inside its right edge, and travels left by the
    // tile's width plus 140 pixels. A tile that took the press for a tap would send a frame, which
    // the last check would find.
    await swipe(box.x + box.width - 10, box.x - 150);
    await expect.poll(selected).toBe("Light");
    // The same path backwards returns to the first tab, where the light's tile came from.
    await swipe(box.x - 150, box.x + box.width - 10);
    await expect.poll(selected).toBe("All Device");
    // No frame of any kind may have gone to a gateway; lines addressed to none are left out
    // because the app sends them on its own.
    expect(
      gateway
        .frames()
        .slice(sentBefore)
        .filter(({ gateway: to }) => to !== ""),
    ).toEqual([]);
  });

  it("a star in the commonly-used editor puts the device on the commonly-used tab", async () => {
    const { page } = harness;
    await home(page).getByRole("tab", { name: "Commonly used" }).click();
    // The blank page shows that nothing is marked yet, so the tile found at the end must come from
    // the star.
    await home(page).getByTestId("blank-page").waitFor();
    await home(page).getByTestId("quick-setting").click();
    const quick = page.getByTestId("quick-setting-sheet");
    await quick.getByRole("button", { name: "Commonly used" }).click();
    await quick.getByTestId("define-confirm").click();
    const editor = page.getByTestId("common-route");
    await editor.waitFor();
    // The tab's name is the floor and the room run together, "Ground" and "Hall" from the setup.
    await editor.getByRole("tab", { name: "GroundHall" }).waitFor();
    const blind = editor.locator("[data-testid^='editor-device-']", { hasText: "Blind" });
    await blind.getByTestId("star").click();
    // Waiting for the lit star before going back makes sure the tap has taken effect.
    await blind.locator("[data-icon='star-on']").waitFor();
    await harness.screenshot("home_screen_editor");
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await editor.waitFor({ state: "detached" });
    await home(page).getByTestId("home-grid--1").waitFor();
    // The expected list has one entry, so the test fails if the blind is absent and also if
    // another device appears beside it.
    expect(
      await home(page).getByTestId("home-grid--1").locator("[data-testid^='device-tile-']").allInnerTexts(),
    ).toEqual([expect.stringContaining("Blind")]);
  });

  it("reordering projects by drag stores the new sequences", async () => {
    const { page } = harness;
    // The test opens the app's own project database beside the running app, both to add rows and
    // to read back what the drag stored.
    const projects = await harness.host.platform.databases.open("projectDB.db");
    try {
      // The index gives each row its values: "Beach house" gets key e2e0 and sequence 2, "Office"
      // key e2e1 and sequence 3. They line up behind "My Home". The rows must exist before the
      // switcher opens and shows its list.
      for (const [index, name] of ["Beach house", "Office"].entries()) {
        await projects.execute(
          "INSERT INTO o_project (name, projectKey, address, sequence, imageType, createTime, primaryKey, isCloud, updateTime) VALUES (?, ?, '', ?, 0, '', '', ?, '')",
          [name, `e2e${index}`, index + 2, index],
        );
      }
      await home(page).getByTestId("top-item").click();
      const rows = page.getByTestId("project-row");
      await expect.poll(() => rows.allInnerTexts()).toEqual(["My Home", "Beach house", "Office"]);
      expect(await rows.first().getAttribute("data-current")).toBe("true");
      await harness.screenshot("home_screen_switcher");

      // Moving the third row up by 112 pixels carries it past both others to the top.
      await dragBy(page, rows.nth(2), -112);
      await expect.poll(() => rows.allInnerTexts()).toEqual(["Office", "My Home", "Beach house"]);
      // The whole order is numbered again from 1, not just the dragged row. This is polled on its
      // own because the list on screen can change before the database does.
      await expect
        .poll(async () =>
          (await projects.query("SELECT name, sequence FROM o_project ORDER BY sequence")).map(
            (r) => `${r.name} ${r.sequence}`,
          ),
        )
        .toEqual(["Office 1", "My Home 2", "Beach house 3"]);
      await harness.screenshot("home_screen_switcher_reordered");
    } finally {
      // Closed even when a check fails, so the test does not leave its connection open.
      await projects.close();
    }
    // A click near the left edge, outside the list, closes the switcher; the next test needs the
    // home screen uncovered.
    await page.mouse.click(5, 830);
    await page.getByTestId("project-row").first().waitFor({ state: "detached" });
  });

  it("a stored floor that was deleted falls back to the whole house", async () => {
    const { page } = harness;
    const upper = await hook<number>(page, "addFloor", { name: "Upper" });
    // The floor chooser stands in the top strip of More Devices, reached from the quick settings.
    await home(page).getByTestId("quick-setting").click();
    const quick = page.getByTestId("quick-setting-sheet");
    await quick.getByRole("button", { name: "Delete Device" }).click();
    await quick.getByTestId("define-confirm").click();
    // Other screens can stay in the page while hidden, so the locators here are narrowed to
    // visible elements.
    await page.locator('[data-testid="page-title"]:visible').filter({ hasText: "Delete Device" }).waitFor();
    const chooser = page.locator('[data-testid="floor-item"]:visible');
    await chooser.waitFor();
    await harness.screenshot("home_screen_floor_chooser");
    await chooser.getByRole("button", { name: "The whole house" }).click();
    const dialog = page.getByTestId("floor-dialog");
    await dialog.getByRole("button", { name: "Upper" }).click();
    await dialog.waitFor({ state: "detached" });
    await chooser.getByRole("button", { name: "Upper" }).waitFor();
    // The store is read directly to show that the choice is kept and not merely displayed; the id
    // comes back as text.
    expect(await harness.host.platform.preferences.get("CurFloorAutoId")).toBe(String(upper));
    await harness.screenshot("home_screen_floor_chosen");

    // Deleting the floor leaves its id in the preferences. After the refresh the chooser shows the
    // whole house and the stored id has become "0".
    await hook(page, "deleteFloor", upper);
    await hook(page, "refreshPages");
    await chooser.getByRole("button", { name: "The whole house" }).waitFor();
    expect(await harness.host.platform.preferences.get("CurFloorAutoId")).toBe("0");
  });
});

// Starts signed out with the demo data, so the first test has to log in; the two after it use that
// session and the project it downloaded.
describe("the demo project on the home screen", () => {
  const harness = new BrowserHarness();
  beforeAll(() => harness.start({ signedOut: true, demo: true, preferences: { CurPermission: 1 } }));
  afterAll(() => harness.stop());

  it("shows the demo's devices with their live state, and a tap on a light follows the gateway", async () => {
    const { page } = harness;
    // The demo's sub-user signs in, which downloads the demo project.
    await page.getByTestId("consent-dialog").getByRole("button", { name: "Agree", exact: true }).click();
    const login = page.getByTestId("login-page").last();
    await login.getByLabel("phone").fill(demoAccounts.subUser.phone);
    await login.getByLabel("password").fill(demoAccounts.subUser.password);
    await page.getByTestId("sub-user-switch").click();
    await login.getByTestId("consent-box").click();
    await login.getByRole("button", { name: "Login", exact: true }).click();
    // The login page going away marks a successful login; the longer limits here and on the first
    // tile leave time for the download and the first reports.
    await login.waitFor({ state: "detached", timeout: 10_000 });

    const airConditioner = tile(page, "Air conditioner").getByTestId("tile-state");
    await expect
      .poll(() => airConditioner.innerText(), { timeout: 15_000 })
      .toBe("26°C\nCooling | Wind speedSecond Gear");
    expect(await tile(page, "Curtain").getByTestId("tile-state").innerText()).toBe("Close");
    const porch = tile(page, "Porch light");
    expect(await porch.getAttribute("data-on")).toBe("false");
    await harness.screenshot("home_screen_demo");

    const gateway = harness.services.gateway;
    const sentBefore = gateway.frames().length;
    await porch.click();
    await expect.poll(() => porch.getAttribute("data-on")).toBe("true");
    // Frames are picked by kind here: only bodies starting with "19" count, so other traffic of
    // the demo does not disturb the comparison.
    const controls = gateway
      .frames()
      .slice(sentBefore)
      .filter(({ frame }) => frame.slice(6, 8) === "19");
    expect(controls.map(({ gateway: to, frame }) => `${to} ${frame.slice(6)}`)).toEqual([
      `${demoGateways.relay.code} 190A${demoDevices.porchLight}000100000000`,
    ]);
  });

  it("a tap on the demo scene's tile runs it at the gateway, and the ceiling light's tile follows", async () => {
    const { page } = harness;
    // The scene and the ceiling light are favourites of the house.
    await home(page).getByRole("tab", { name: "Commonly used" }).click();
    const light = tile(page, "Ceiling light");
    // The scene's effect can be seen only if the light is off beforehand.
    expect(await light.getAttribute("data-on")).toBe("false");
    await home(page).locator("[data-testid^='scene-tile-']", { hasText: demoScene.name }).click();
    await expect.poll(() => light.getAttribute("data-on")).toBe("true");
    // The light is awaited first, so the run is already recorded when the list is read. The list
    // covers the whole suite so far, which means one tap must give exactly one run.
    expect(harness.services.gateway.sceneRuns().map(({ gateway, io, code }) => [gateway, io, code])).toEqual([
      [demoGateways.lan.code, demoScene.io, demoScene.code],
    ]);
  });

  it("the window blind's screen opens and closes it, as its module reports", async () => {
    const { page } = harness;
    await home(page).getByRole("tab", { name: "All Device" }).click();
    await longPressTile(page, "Window blind");
    const label = visible(page, '[data-testid="curtain-label"]');
    // Label and value are separate texts that read as one string, hence no space in "Open0%".
    await expect.poll(() => label.innerText()).toBe("Open0%");
    // The order matters: the blind starts at 0%, so opening has to come first for each step to
    // show a change. It ends closed, as it began.
    for (const [word, shown] of [
      ["打开", "Open100%"],
      ["关闭", "Open0%"],
    ]) {
      await visible(page, `button[data-cmd="${word}"]`).click();
      await expect.poll(() => label.innerText()).toBe(shown);
    }
    await harness.screenshot("demo_window_blind");
  });
});

describe("a long device list on the home screen", () => {
  const harness = new BrowserHarness();
  const count = 60;
  // Pads the number to three digits behind a 1, so each code has the four characters a frame
  // expects: 1 gives "1001" and 60 gives "1060".
  const code = (index: number) => `1${String(index).padStart(3, "0")}`;

  beforeAll(async () => {
    await harness.start({ preferences: { CurHostIp: "127.0.0.1", CurPermission: 1, curUserPower: 2 } });
    const { page } = harness;
    await hook(page, "openProject");
    const floor = await hook<number>(page, "addFloor", { name: "Ground" });
    const hall = await hook<number>(page, "addRoom", { name: "Hall", floorAutoId: floor });
    const gatewayAutoId = await hook<number>(page, "addDevice", {
      name: "Gateway",
      code: "A001",
      typeKey: 21,
      productKey: 0,
    });
    // Added one at a time and in order, because the position checks assume that lamp n stands in
    // cell n - 1.
    for (let index = 1; index <= count; index++) {
      await hook(page, "addDevice", {
        name: `Lamp ${index}`,
        code: code(index),
        io: 0,
        typeKey: 1,
        productKey: 1,
        gatewayAutoId,
        roomAutoId: hall,
      });
    }
    await hook(page, "refreshPages");
  });
  afterAll(() => harness.stop());

  it("holds the tiles near the screen; scrolling brings the others at their places, with their live state", async () => {
    const { page } = harness;
    const gateway = harness.services.gateway;
    const tiles = home(page).locator("[data-testid^='device-tile-']");
    // The exact match is needed because "Lamp 1" is also part of "Lamp 10" to "Lamp 19".
    const lamp = (index: number) => tiles.filter({ has: page.getByText(`Lamp ${index}`, { exact: true }) });
    // The element that scrolls is the parent of the tab page, so its `scrollTop` is the one to
    // read.
    const scroller = home(page).getByTestId("tab-page").locator("xpath=..");
    // The tab may first show a list loaded while the lamps were being added: wait for the whole one.
    await expect.poll(() => tiles.count()).toBeGreaterThan(4);
    // Fewer tiles than devices, and no tile for lamp 60: the list draws a part of the grid, not
    // the whole.
    expect(await tiles.count()).toBeLessThan(count);
    expect(await lamp(count).count()).toBe(0);
    // Where the cells of a full grid stand: two columns, rows one pitch apart.
    const topOf = async (index: number) => (await lamp(index).boundingBox())!.y;
    // Measured before any scrolling, as the origin for the positions computed below.
    const rowZero = await topOf(1);
    // Lamp 3 is the first of the second row in a grid of two columns, so its distance from lamp 1
    // is one row.
    const pitch = (await topOf(3)) - rowZero;
    expect(pitch).toBeGreaterThan(100);

    // A report of a device whose tile is not drawn shows once it is.
    gateway.sendReport(`*C0001${"0A"}${code(count)}010000000000`, "A001");
    // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
    await page.mouse.move(195, 500);
    // Forty turns of 400 pixels add up to 16,000, meant to overshoot; scrolling stops by itself at
    // the end of the list.
    for (let turn = 0; turn < 40; turn++) await page.mouse.wheel(0, 400);
    const last = lamp(count);
    await expect.poll(() => last.getAttribute("data-on")).toBe("true");
    // Tiles left far behind are taken out of the page again, not just moved out of sight.
    expect(await lamp(1).count()).toBe(0);
    const scrolled = await scroller.evaluate((element) => element.scrollTop);
    // Cells count from 0 and two share a row: lamp 60 is cell 59, and 59 >> 1 gives row 29.
    const lastRow = (count - 1) >> 1;
    // A tile must stand where a fully drawn grid would put it: the first row's top, plus 29 rows,
    // minus the distance scrolled. With 0 digits `toBeCloseTo` allows less than half a pixel of
    // difference.
    expect(await topOf(count)).toBeCloseTo(rowZero + lastRow * pitch - scrolled, 0);
    // Lamp 57 is cell 56 and so in row 28, one above the last; this checks that the spacing holds
    // between rows as well.
    expect(await topOf(count - 3)).toBeCloseTo(rowZero + (lastRow - 1) * pitch - scrolled, 0);
    await harness.screenshot("home_screen_long_list_end");

    const sentBefore = gateway.frames().length;
    await lamp(count - 1).click();
    await expect
      .poll(() =>
        gateway
          .frames()
          .slice(sentBefore)
          .map(({ frame }) => frame.slice(6, 12)),
      )
      .toEqual([`190A${code(count - 1)}`.slice(0, 6)]);

    // Scrolling back must draw lamp 1 again at its first position, so no offset builds up on the
    // way down and up.
    for (let turn = 0; turn < 40; turn++) await page.mouse.wheel(0, -400);
    await expect.poll(() => topOf(1)).toBeCloseTo(rowZero, 0);
  });
});
