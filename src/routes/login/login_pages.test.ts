import fs from "node:fs";
import path from "node:path";
import { createElement } from "react";
import { accountBook } from "../../../sim/stand_in_accounts";
import { StandInCloud } from "../../../sim/stand_in_cloud";
import { installTestProject, type TestProject } from "../../../test/install_test_project";
import { AppConfig } from "../../commons/app_config";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { eventBus } from "../../commons/event_bus";
import { PageDataRefreshEvent } from "../../commons/events";
import { FileTool } from "../../commons/file_tool";
import { SpTool } from "../../commons/sp_tool";
import { ToastTool } from "../../commons/toast_tool";
import { platform } from "../../platform/platform";
import { appNavigator } from "../base/build_context";
import { ConfirmPermissionDialog } from "./confirm_permission_dialog";
import { _LoginPagesState, LoginPages } from "./login_pages";

const projectRoot = path.resolve(import.meta.dirname, "../../..");
/**
 * Read once for the whole run; these bytes serve as the project file that the sub-user downloads.
 */
const template = fs.readFileSync(path.join(projectRoot, "assets/dbs/main_db.db"));

let project: TestProject;
let cloud: StandInCloud;
let page: _LoginPagesState;
let toasts: string[];

beforeEach(async () => {
  project = await installTestProject();
  cloud = new StandInCloud();
  const ports = await cloud.start();
  // The ports are known only after the cloud has started, and they are spread last so that they
  // override the current settings.
  AppConfig.configure({ ...AppConfig.current, ...ports });
  await SpTool.saveCurrentHostIp("127.0.0.1");
  const book = accountBook(cloud);
  book.addAccount({ phone: "13800000000", password: "secret", user: "Owner", power: 2 });
  // The family name is empty on purpose: the downloaded project must then take the user's name,
  // Guest.
  book.addSubUser({
    phone: "13800000001",
    fatherPhone: "13800000000",
    user: "Guest",
    password: "guest-pw",
    dbsName: "",
    dbsPath: "dbs/guest.db",
  });
  cloud.files.set("dbs/guest.db", template);
  toasts = [];
  vi.spyOn(ToastTool, "showBottomToast").mockImplementation((text) => void toasts.push(text));
  // The plain div stands for the home page, the one entry that lies under the sign-in page.
  appNavigator.reset(createElement("div"));
});

afterEach(async () => {
  page?.dispose();
  // Drops the cached access level, as the sign-in code does after storing a new one, so that the
  // next test does not start with this one's level.
  await DataTool.setUserPowerState(-1);
  vi.useRealTimers();
  vi.restoreAllMocks();
  appNavigator.reset(createElement("div"));
  await cloud.stop();
  await project.close();
});

/** Opens the sign-in page over the home page, as the app does, and waits for its fields. */
async function openPage(): Promise<_LoginPagesState> {
  // The pushed element and the state below are separate objects: the entry is what the code finds
  // by its type when it closes the page, the state is what the test drives. The push is not
  // awaited, since its result comes only when the page closes.
  void appNavigator.push(createElement(LoginPages), "page", { barrier: true });
  const state = new _LoginPagesState();
  state.mount();
  // The stored phone, password and mode are read asynchronously after mounting. 30 ms lets them
  // arrive and stays far below the 1000 ms after which the consent dialog would open.
  await new Promise((resolve) => setTimeout(resolve, 30));
  page = state;
  return state;
}

const loginOpen = () => appNavigator.entries.some((entry) => entry.element.type === LoginPages);
const accountRequests = () => cloud.requests.filter((request) => request.path.startsWith("handle/"));

async function signIn(phone: string, password: string, subUser = false): Promise<void> {
  page.onPhoneChanged(phone);
  page.onPasswordChanged(password);
  // Both taps are toggles, so each is made only when the state differs. A page opened with a
  // stored sub-user level is already in sub-user mode, and a blind tap would turn it off.
  if (page.subUserMode !== subUser) page.onSubUserTap();
  if (!page.consentTicked) page.onConsentTap();
  await page._exeLogin();
}

describe("opening the sign-in page", () => {
  it("fills the phone, and the password only with a phone; a sub-user opens in sub-user mode", async () => {
    await SpTool.saveCurrentUserPassword("stored");
    await openPage();
    expect([page.phone, page.password, page.subUserMode]).toEqual(["", "", false]);
    // openPage overwrites the page variable and afterEach disposes only the last one, so the first
    // page is disposed here.
    page.dispose();

    await SpTool.saveCurrentPhone("13800000001");
    await SpTool.saveCurrentUserPower(0);
    // The level just saved is seen only once the cached one is dropped.
    await DataTool.setUserPowerState(-1);
    await openPage();
    expect([page.phone, page.password, page.subUserMode, page.consentTicked]).toEqual([
      "13800000001",
      "stored",
      true,
      false,
    ]);
  });

  it("asks for consent one second after opening, not when closed before", async () => {
    // Only the timeout functions are faked. The async advance also lets pending promises run
    // between timers, which the page's awaited start-up needs.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const state = new _LoginPagesState();
    state.mount();
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(appNavigator.entries.map((entry) => entry.kind)).toEqual(["page"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(appNavigator.entries.map((entry) => entry.kind)).toEqual(["page", "dialog"]);
    appNavigator.pop();
    state.dispose();

    const closedEarly = new _LoginPagesState();
    closedEarly.mount();
    await vi.advanceTimersByTimeAsync(500);
    closedEarly.dispose();
    // 500 + 2000 ms is well past the delay, so a timer that outlived the page would have shown its
    // dialog by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(appNavigator.entries.map((entry) => entry.kind)).toEqual(["page"]);
  });

  it("deletes no project when it opens", async () => {
    // A row marked as a cloud project is what a successful sign-in removes; merely opening the
    // page must leave it alone.
    await DBTool.projectInsertSql({ name: "Cloud", projectKey: "1700000000001", isCloud: 1, sequence: 2 });
    await openPage();
    expect((await DBTool.queryProjectCloudFamily()).map((row) => row.name)).toEqual(["Cloud"]);
  });
});

describe("consent", () => {
  it("Agree in the dialog stores consent and leaves the box clear; Refuse stores nothing", async () => {
    await openPage();
    const refused = new ConfirmPermissionDialog();
    refused.showSheet(page.context, () => undefined);
    refused.state!.onRefuse();
    // The raw preference tells a consent never stored apart from a stored 0.
    expect(await platform().preferences.get("CurPermission")).toBeUndefined();

    const agreed = vi.fn();
    const dialog = new ConfirmPermissionDialog();
    dialog.showSheet(page.context, agreed);
    await dialog.state!.onAgree();
    expect(await SpTool.getCurrentPermission()).toBe(1);
    expect(agreed).toHaveBeenCalledTimes(1);
    // The dialog's consent and the checkbox are separate: after Agree, Login still insists on the
    // box.
    expect(page.consentTicked).toBe(false);
    expect(appNavigator.top?.kind).toBe("page");
  });

  it("ticking then clearing the box leaves consent at 0", async () => {
    await openPage();
    page.onConsentTap();
    page.onConsentTap();
    // onConsentTap starts its save without waiting for it, so the test polls for the stored value.
    await vi.waitFor(async () => expect(await SpTool.getCurrentPermission()).toBe(0));
    expect(await platform().preferences.get("CurPermission")).toBe(0);
  });

  it("with the box clear, Login asks for consent and sends nothing, even with empty fields", async () => {
    await openPage();
    // The fields are empty as well, yet the dialog appears instead of the toast, because consent
    // is checked before the fields.
    await page._exeLogin();
    const dialog = appNavigator.top!;
    expect(dialog.kind).toBe("dialog");
    expect(accountRequests()).toEqual([]);
  });
});

describe("signing in as an account holder", () => {
  it("stores the account, drops the cached level, refreshes every page and closes the page", async () => {
    const refreshes: number[] = [];
    const stop = eventBus.on(PageDataRefreshEvent, (event) => refreshes.push(event.pageIndex));
    await openPage();
    await signIn("13800000000", "secret");
    await new Promise((resolve) => setTimeout(resolve, 10));
    stop();
    expect(await SpTool.getCurrentPrimaryKey()).toBe("13800000000");
    expect(await SpTool.getCurrentUserName()).toBe("Owner");
    expect(await SpTool.getCurrentUserPassword()).toBe("secret");
    expect(await SpTool.getCurrentUserPower()).toBe(2);
    // The stored level 2 reads as "supplier" only if the sign-in dropped the level cached before
    // it.
    expect(await DataTool.getUserPowerState()).toBe("supplier");
    expect(refreshes).toContain(-1);
    expect(toasts).toEqual(["Login successful"]);
    expect(loginOpen()).toBe(false);
    expect(accountRequests().map((request) => JSON.parse(request.body.toString()))).toEqual([
      { phone: "13800000000", password: "secret" },
    ]);
  });

  // The wrong password is refused by the cloud, whose message is shown as it came; the empty one
  // is stopped on the page before any request.
  it.each([
    ["a wrong password", "wrong", "账号或密码错误"],
    ["an empty password", "", "Please enter your account number or password"],
  ])("%s: shows why and writes nothing", async (_case, password, shown) => {
    await openPage();
    await signIn("13800000000", password);
    expect(toasts).toEqual([shown]);
    expect(await SpTool.getCurrentPrimaryKey()).toBe("");
    expect(loginOpen()).toBe(true);
  });

  it("with the cloud unreachable shows the failure and stays", async () => {
    // afterEach stops the cloud again, so stop must accept a second call.
    await cloud.stop();
    await openPage();
    await signIn("13800000000", "secret");
    expect(toasts).toHaveLength(1);
    expect(await SpTool.getCurrentPrimaryKey()).toBe("");
    expect(loginOpen()).toBe(true);
  });

  it("a reply without an access level writes no sign-in", async () => {
    // Code 200 gets past the refusal check, but the missing power makes powerOf return undefined,
    // and the sign-in ends before its first save.
    cloud.route("cloud", "POST", "handle/login", () => ({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({ code: 200, msg: "ok", data: { user: "Owner" } }),
    }));
    await openPage();
    await signIn("13800000000", "secret");
    expect(await SpTool.getCurrentPrimaryKey()).toBe("");
    expect(loginOpen()).toBe(true);
  });

  it("after signing in, the projects downloaded earlier go, the open one only after a local one was opened", async () => {
    const local = Number((await DBTool.projectAllSqlList())[0].autoId);
    // Downloading also makes the project the open one, as the check below confirms. That sets up
    // the harder case, where the project to delete is in use.
    await DataTool.downloadProject("dbs/guest.db", "Guest home", { isCloud: 1 });
    const cloudProject = (await DBTool.queryProjectCloudFamily())[0];
    expect(Number(await SpTool.getCurrentProjectAutoId())).toBe(Number(cloudProject.autoId));
    const cloudFile = await FileTool.getMainProjectKeyPathUrl(String(cloudProject.projectKey));

    await openPage();
    expect(await platform().files.exists(cloudFile)).toBe(true);
    await signIn("13800000000", "secret");
    expect(await DBTool.queryProjectCloudFamily()).toEqual([]);
    // The local project has to be opened before the removal, because the file of the open project
    // is not deleted while it is open.
    expect(Number(await SpTool.getCurrentProjectAutoId())).toBe(local);
    expect(DBTool.mainDatabasePath).not.toBe(cloudFile);
    expect(await platform().files.exists(cloudFile)).toBe(false);
  });
});

describe("signing in as a sub-user", () => {
  it("downloads the project, names it after the user when it has no name, and signs in with the time", async () => {
    await openPage();
    const before = Date.now();
    await signIn("13800000001", "guest-pw", true);
    const primaryKey = Number(await SpTool.getCurrentPrimaryKey());
    // A sub-user's primary key is the sign-in time in milliseconds, not the phone, so the time
    // taken just before is its lower bound.
    expect(primaryKey).toBeGreaterThanOrEqual(before);
    expect(await SpTool.getCurrentUserPower()).toBe(0);
    const cloudProjects = await DBTool.queryProjectCloudFamily();
    expect(cloudProjects.map((row) => row.name)).toEqual(["Guest"]);
    expect(Number(await SpTool.getCurrentProjectAutoId())).toBe(Number(cloudProjects[0].autoId));
    expect(toasts.at(-1)).toBe("Login successful");
    expect(loginOpen()).toBe(false);
  });

  // The choice depends on what is left after storing: " Bob's flat " loses its apostrophe and
  // outer blanks and still names the project, while blanks or apostrophes alone leave nothing and
  // the user's name is used. When that name is also only an apostrophe, the project ends up as
  // Family.
  it.each([
    ["a family name of blanks", "   ", "Guest", "Guest"],
    ["a family name of apostrophes", "''", "Guest", "Guest"],
    ["a family name with an apostrophe and blanks", " Bob's flat ", "Guest", "Bobs flat"],
    ["no family name and a user name of an apostrophe", "", "'", "Family"],
  ])("with %s, names the project by what shows", async (_case, dbsName, user, stored) => {
    accountBook(cloud).addSubUser({
      phone: "13800000001",
      fatherPhone: "13800000000",
      user,
      password: "guest-pw",
      dbsName,
      dbsPath: "dbs/guest.db",
    });
    await openPage();
    await signIn("13800000001", "guest-pw", true);
    expect((await DBTool.queryProjectCloudFamily()).map((row) => row.name)).toEqual([stored]);
  });

  it("a failed download is reported, undoes the sign-in and keeps the page open", async () => {
    // An account holder is already signed in, so undoing the sub-user's sign-in has real values to
    // bring back.
    await SpTool.saveCurrentPrimaryKey("13800000000");
    await SpTool.saveCurrentPhone("13800000000");
    await SpTool.saveCurrentUserPassword("secret");
    await SpTool.saveCurrentUserPower(2);
    // The login itself still succeeds; only the download after it fails, when the sub-user's
    // preferences have already been written.
    cloud.files.delete("dbs/guest.db");
    const projectsBefore = await DBTool.projectAllSqlList();
    await openPage();
    await signIn("13800000001", "guest-pw", true);
    expect(toasts).toContain("Download failed");
    expect(toasts).not.toContain("Login successful");
    expect(await SpTool.getCurrentPrimaryKey()).toBe("13800000000");
    expect(await SpTool.getCurrentPhone()).toBe("13800000000");
    expect(await SpTool.getCurrentUserPassword()).toBe("secret");
    // This needs both the stored level put back and the cached one dropped a second time.
    expect(await DataTool.getUserPowerState()).toBe("supplier");
    expect(await DBTool.projectAllSqlList()).toEqual(projectsBefore);
    expect(loginOpen()).toBe(true);
  });

  it("a sub-user signing in again keeps only the new download", async () => {
    await openPage();
    await signIn("13800000001", "guest-pw", true);
    page.dispose();
    await openPage();
    await signIn("13800000001", "guest-pw", true);
    const cloudProjects = await DBTool.queryProjectCloudFamily();
    // The earlier download is removed only after the new one has succeeded, and the new one is
    // spared by its id.
    expect(cloudProjects).toHaveLength(1);
    expect(Number(await SpTool.getCurrentProjectAutoId())).toBe(Number(cloudProjects[0].autoId));
  });
});

describe("the password reset", () => {
  it("a reset that succeeded clears the password field", async () => {
    await openPage();
    page.onPasswordChanged("old");
    // Not awaited yet: the promise settles only when the reset page closes, and the pop with true
    // below plays that page's success.
    const opened = page.onForgetPassword();
    appNavigator.pop(true);
    await opened;
    expect(page.password).toBe("");
  });
});
