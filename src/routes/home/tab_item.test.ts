import { createElement } from "react";
import { accountBook } from "../../../sim/stand_in_accounts";
import { StandInCloud } from "../../../sim/stand_in_cloud";
import { installTestProject, type TestProject } from "../../../test/install_test_project";
import { AppConfig } from "../../commons/app_config";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { eventBus } from "../../commons/event_bus";
import {
  AlarmBackEvent,
  BackDeviceLockEvent,
  ModeBatchUpload,
  PageDataRefreshEvent,
} from "../../commons/events";
import { SpTool } from "../../commons/sp_tool";
import { appNavigator } from "../base/build_context";
import { LockRoute } from "../device_detail/lock_route";
import { LockScreenFlag } from "../device_detail/lock_screen_flag";
import { LoginPages } from "../login/login_pages";
import { _TabItemState } from "./tab_item";

let project: TestProject;
let cloud: StandInCloud;
let shell: _TabItemState;

beforeEach(async () => {
  project = await installTestProject();
  cloud = new StandInCloud();
  // The ports are known only once the cloud has started, so the configuration comes after it; the
  // spread replaces just those settings and keeps the others.
  const ports = await cloud.start();
  AppConfig.configure({ ...AppConfig.current, ...ports });
  await SpTool.saveCurrentHostIp("127.0.0.1");
  appNavigator.reset(createElement("div"));
});

afterEach(async () => {
  // The shell goes first, while the database and the cloud it works with are still there. The
  // power state and the navigator outlive a test, so they are put back by hand.
  shell?.dispose();
  await DataTool.setUserPowerState(-1);
  vi.restoreAllMocks();
  appNavigator.reset(createElement("div"));
  await cloud.stop();
  await project.close();
});

async function openShell(): Promise<void> {
  shell = new _TabItemState();
  shell.mount();
  // currentProject starts as an empty row, so an autoId shows that the first _reloadData has
  // finished. The sub-user check runs beside it and may still be under way.
  await vi.waitFor(() => expect(shell.currentProject.autoId).toBeDefined());
}

/** Event deliveries run after the firing code's next pause. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));
const dialogs = () => appNavigator.entries.filter((entry) => entry.kind === "dialog");
const dialogMessages = () =>
  dialogs().map((entry) => (entry.element.props as { message?: string }).message ?? "");

describe("alarms", () => {
  it("one dialog at a time; alarms that came meanwhile follow, however the dialog was closed", async () => {
    await openShell();
    eventBus.fire(new AlarmBackEvent("fire in the kitchen"));
    // Arrives while the first dialog is up, so it lands in pendingAlarms and opens no dialog of
    // its own.
    eventBus.fire(new AlarmBackEvent("gas in the cellar"));
    await delivered();
    expect(dialogMessages()).toEqual(["fire in the kitchen"]);

    // Closing clears the flag and shows the next waiting text within the same call, which is why
    // no pause is needed before the check.
    appNavigator.pop(); // the back key
    expect(dialogMessages()).toEqual(["gas in the cellar"]);

    appNavigator.pop();
    expect(dialogs()).toEqual([]);
    expect(shell.alarmShown).toBe(false);
    eventBus.fire(new AlarmBackEvent("SOS"));
    await delivered();
    expect(dialogMessages()).toEqual(["SOS"]);
  });
});

describe("door-lock reports", () => {
  afterEach(() => {
    // The flag is static and would carry over, making later lock reports open nothing.
    LockScreenFlag.isOpen = false;
  });

  const lockPages = () =>
    appNavigator.entries
      .filter((entry) => entry.element.type === LockRoute)
      .map((entry) => (entry.element.props as { device: { name: string } }).device.name);

  it("open the lock page, and nothing while a lock page is open", async () => {
    await openShell();
    eventBus.fire(new BackDeviceLockEvent({ autoId: 4, name: "Front door" }));
    await vi.waitFor(() => expect(lockPages()).toEqual(["Front door"]));
    LockScreenFlag.isOpen = true;
    eventBus.fire(new BackDeviceLockEvent({ autoId: 5, name: "Back door" }));
    // Something that must not happen gives no condition to wait for, so a fixed pause gives a
    // wrongly opened page time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(lockPages()).toEqual(["Front door"]);
  });
});

describe("the batch scene upload", () => {
  it("asks for the target, then opens the upload sheet; a tap outside opens nothing", async () => {
    await openShell();
    eventBus.fire(new ModeBatchUpload());
    await delivered();
    expect(appNavigator.entries.map((entry) => entry.kind)).toEqual(["page", "dialog"]);
    appNavigator.tapBarrier(appNavigator.top!);
    expect(appNavigator.entries.map((entry) => entry.kind)).toEqual(["page"]);

    eventBus.fire(new ModeBatchUpload());
    await delivered();
    // Nothing is drawn, so the choice is made through the state object that the dialog's element
    // carries in its props.
    const chooser = appNavigator.top!.element.props as { state: { onChoose(target: 0 | 1 | 2): void } };
    chooser.state.onChoose(0);
    // The upload sheet loads on demand.
    await vi.waitFor(() =>
      expect(appNavigator.entries.map((entry) => entry.kind)).toEqual(["page", "sheet"]),
    );
  });
});

describe("the project picture", () => {
  it("follows a refresh of every page, not of one page, and hides on the Mine tab", async () => {
    await openShell();
    expect(shell.backgroundPicture).toBe("assets/images/homes/home_0.png");
    // Changes only the database row. The shell keeps the row it loaded earlier, so the picture
    // stays at type 0 until a refresh with index -1 makes it read again.
    await DBTool.updateProjectNameAndImageTypeFromAutoId("Home", 3, shell.currentProject.autoId);
    for (const code of [0, 1, 2, 3, 4]) eventBus.fire(new PageDataRefreshEvent(code));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(shell.backgroundPicture).toBe("assets/images/homes/home_0.png");
    eventBus.fire(new PageDataRefreshEvent(-1));
    await vi.waitFor(() => expect(shell.backgroundPicture).toBe("assets/images/homes/home_3.png"));
    shell.onTabTap(4);
    expect(shell.backgroundPicture).toBeUndefined();
    // The Mine tab hides the picture without dropping the loaded project, so leaving that tab
    // shows type 3 again with no reload.
    shell.onTabTap(1);
    expect(shell.backgroundPicture).toBe("assets/images/homes/home_3.png");
  });
});

describe("the sub-user check", () => {
  // Must run before openShell, because the check reads these values once, on mount. Power 0 leads
  // to a request to the cloud; power 1 ends the check before it.
  const signedInAs = async (power: number) => {
    await SpTool.saveCurrentPrimaryKey("1700000000000");
    await SpTool.saveCurrentPhone("13800000001");
    await SpTool.saveCurrentUserPassword("pw");
    await SpTool.saveCurrentUserPower(power);
    await DataTool.setUserPowerState(-1);
  };
  const settled = () => new Promise((resolve) => setTimeout(resolve, 100));

  it.each([
    ["a sub-user the cloud still knows", 0, "known", "1700000000000", false],
    ["a sub-user the cloud refuses", 0, "refused", "", true],
    ["a sub-user without a network", 0, "unreachable", "1700000000000", false],
  ])("%s", async (_case, power, cloudState, primaryKeyAfter, signInShown) => {
    // Only the "known" row gets an account, with the phone and password signedInAs stores. In the
    // "refused" row the cloud runs but has no such account, so the key is removed and the sign-in
    // page opens.
    if (cloudState === "known") {
      accountBook(cloud).addSubUser({
        phone: "13800000001",
        fatherPhone: "13800000000",
        user: "Guest",
        password: "pw",
        dbsName: "",
        dbsPath: "dbs/x.db",
      });
    }
    // An unreachable cloud is not a refusal, so the key must survive. The cleanup stops the cloud
    // once more after this row.
    if (cloudState === "unreachable") await cloud.stop();
    await signedInAs(power);
    await openShell();
    await settled();
    expect(await SpTool.getCurrentPrimaryKey()).toBe(primaryKeyAfter);
    expect(appNavigator.top?.element.type === LoginPages).toBe(signInShown);
  });

  it("sends nothing for an account holder", async () => {
    await signedInAs(1);
    await openShell();
    await settled();
    expect(cloud.requests).toEqual([]);
  });
});
