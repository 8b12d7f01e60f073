/*
 * Runs the home page's state without drawing it, to check what start-up decides from the stored
 * consent and sign-in, and how the back key leaves the app. The policy start-up and the toasts are
 * mocked, and pushed pages are read off the shared appNavigator. A test stores its preferences and
 * spies on getCurrentPrimaryKey first, then calls openPage, which waits for that spy.
 */
import { createElement } from "react";
import { installTestPlatform, type TestPlatform } from "../../../test/install_test_platform";
import { AppConfig } from "../../commons/app_config";
import { AppExit } from "../../commons/app_exit";
import { GlobalTool } from "../../commons/global_tool";
import { SpTool } from "../../commons/sp_tool";
import { ToastTool } from "../../commons/toast_tool";
import { BackPressGuard } from "../base/back_press_guard";
import { appNavigator } from "../base/build_context";
import { LoginPages } from "../login/login_pages";
import { _LoginOrMainPageState } from "./login_or_main_page";

let test: TestPlatform;
let page: _LoginOrMainPageState;
let toasts: string[];

beforeEach(() => {
  test = installTestPlatform();
  SpTool.resetForPlatformChange();
  appNavigator.reset(createElement("div"));
  vi.spyOn(GlobalTool, "openAllPrivacyPolicy").mockResolvedValue();
  toasts = [];
  vi.spyOn(ToastTool, "showBottomToast").mockImplementation((text) => void toasts.push(text));
});

afterEach(() => {
  page?.dispose();
  vi.restoreAllMocks();
  appNavigator.reset(createElement("div"));
  test.cleanup();
});

async function openPage(): Promise<void> {
  page = new _LoginOrMainPageState();
  page.mount();
  // The judgment is not awaited by the page, so its first read marks the start, and the 20 ms
  // below leave time for the consent read and the push. Without a spy on this method the
  // expectation cannot pass.
  await vi.waitFor(() => expect(SpTool.getCurrentPrimaryKey).toHaveBeenCalled());
  await new Promise((resolve) => setTimeout(resolve, 20));
}

const loginPagesOnTop = () => appNavigator.top?.element.type === LoginPages;

describe("the home page judgment", () => {
  it.each([
    ["nobody signed in, no consent", 0, "", 0, true],
    ["nobody signed in, consent given", 1, "", 1, true],
    ["signed in, no consent", 0, "13800000000", 1, false],
  ])("%s: start-up again %i times, sign-in page %s", async (_case, permission, primaryKey, runs, signIn) => {
    await SpTool.saveCurrentPermission(permission);
    if (primaryKey) await SpTool.saveCurrentPrimaryKey(primaryKey);
    vi.spyOn(SpTool, "getCurrentPrimaryKey");
    await openPage();
    // Consent 1 or a stored key is enough: the third row has consent 0 but a key, so it counts one
    // run.
    expect(GlobalTool.openAllPrivacyPolicy).toHaveBeenCalledTimes(runs);
    expect(loginPagesOnTop()).toBe(signIn);
    expect(appNavigator.top?.barrier === true).toBe(signIn);
  });

  it("stores the default server host when none is set", async () => {
    vi.spyOn(SpTool, "getCurrentPrimaryKey");
    await openPage();
    expect(await test.platform.preferences.get("CurHostIp")).toBe(AppConfig.defaultServerHost);
  });

  it("pushes no sign-in page when it has closed before the judgment ended", async () => {
    vi.spyOn(SpTool, "getCurrentPrimaryKey");
    page = new _LoginOrMainPageState();
    page.mount();
    // Closing right after mount makes the judgment find `mounted` false once its reads are done.
    // openPage would be too late here, as it returns after the push.
    page.dispose();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(loginPagesOnTop()).toBe(false);
  });
});

describe("back twice to leave", () => {
  it.each([
    ["at exactly one second", 1000, true],
    ["a moment later than one second", 1001, false],
  ])("a second press %s leaves: %s", async (_case, gap, leaves) => {
    const leave = vi.spyOn(AppExit, "leave").mockImplementation(() => undefined);
    vi.spyOn(SpTool, "getCurrentPrimaryKey");
    // A stored key keeps the sign-in page away, which would otherwise cover the home page and take
    // the back key from it.
    await SpTool.saveCurrentPrimaryKey("13800000000");
    await openPage();
    const now = vi.spyOn(test.platform.clock, "now").mockReturnValue(50_000);
    expect(BackPressGuard.handle()).toBe(true);
    // The limit is inclusive: 51,000 still pairs with the press at 50,000, while 51,001 counts as
    // a first press again and repeats the toast.
    now.mockReturnValue(50_000 + gap);
    BackPressGuard.handle();
    expect(leave).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(toasts).toEqual(
      leaves
        ? ["Press again to exit the app"]
        : ["Press again to exit the app", "Press again to exit the app"],
    );
  });

  it("leaves the back key to a page pushed above the home page", async () => {
    vi.spyOn(SpTool, "getCurrentPrimaryKey");
    await SpTool.saveCurrentPrimaryKey("13800000000");
    await openPage();
    void appNavigator.push(createElement("section"));
    expect(BackPressGuard.handle()).toBe(false);
  });
});
