/*
 * Checks that a tutorial tap first asks whether web links open, using one fixed address, and only
 * then opens the tapped row's address. The tests call the page's state object directly, without
 * drawing the page, and read what the test platform recorded as asked and opened.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installTestPlatform, type TestPlatform } from "../../../test/install_test_platform";
import { AppConfig } from "../../commons/app_config";
import { _UseTutorialRouteState } from "./use_tutorial_route";

let test: TestPlatform;
const links: [string, string, string] = ["https://v.test/1", "https://v.test/2", "https://v.test/3"];

beforeEach(() => {
  test = installTestPlatform({ settings: { tutorialLinks: links, webLinkProbeUrl: "https://probe.test" } });
});

afterEach(() => test.cleanup());

describe("tutorials", () => {
  it("asks with the fixed address whether links open, then opens the row's own link", async () => {
    const state = new _UseTutorialRouteState();
    // Rows count from 0, so index 1 must open the second link.
    await state._jumpToUrl(1);
    expect(test.platform.links.asked).toEqual([AppConfig.current.webLinkProbeUrl]);
    expect(test.platform.links.opened).toEqual(["https://v.test/2"]);
  });

  it("does nothing on a phone that cannot open web links", async () => {
    test.platform.links.openable = false;
    await new _UseTutorialRouteState()._jumpToUrl(0);
    expect(test.platform.links.opened).toEqual([]);
  });
});
