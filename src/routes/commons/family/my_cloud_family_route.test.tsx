import { waitUntil } from "../../../../sim/link_protocol";
import { cloudReply, StandInCloud } from "../../../../sim/stand_in_cloud";
import type { StandInFamily } from "../../../../sim/stand_in_cloud_projects";
import {
  bodyOf,
  type CloudProjectTestBed,
  installCloudProjectTestBed,
  pageContext,
  requestsTo,
} from "../../../../test/cloud_project_test_support";
import { installLinkTestBed, type LinkTestBed, settle } from "../../../../test/link_test_support";
import { AppConfig } from "../../../commons/app_config";
import { DBTool } from "../../../commons/db_tool";
import { SocketTool } from "../../../commons/socket_tool";
import { ToastTool } from "../../../commons/toast_tool";
import { S } from "../../../generated/s";
import type { ScriptedQrScanner } from "../../../platform/stand_in/scripted_qr_scanner";
import type { _DownloadDBSheetState } from "../../sheets/download_db_sheet";
import type { _ConfirmDialogState } from "../../widgets/confirm_dialog";
import { ModalState } from "../../widgets/modal_state";
import type { _PhoneTextFieldDialogState } from "../../widgets/phone_text_field_dialog";
import { _MyCloudFamilyRouteState, formatCreateTime } from "./my_cloud_family_route";

const phone = "13800000000";
/**
 * Follows the sign of `Date.getTimezoneOffset`: minutes to add to local time to reach UTC, so
 * eight hours east is -480.
 */
const utcPlus8 = () => -480;

/**
 * `create_time` grows with `autoId`, so a higher id means a newer family: id 3 gets 1700000003 and
 * is listed before id 2.
 */
function family(autoId: number, name: string, extra: Partial<StandInFamily> = {}): StandInFamily {
  return {
    autoId,
    name,
    code: "1234",
    phone,
    create_time: 1700000000 + autoId,
    db_path: `dbs/f${autoId}.db`,
    ...extra,
  };
}

async function openPage(context = pageContext()): Promise<_MyCloudFamilyRouteState> {
  const state = new _MyCloudFamilyRouteState(context, utcPlus8);
  state.mount();
  // A recorded request shows only that the query was sent; `settle` follows so that the reply can
  // reach the list before a test reads it.
  await waitUntil(
    () => (requestsTo(bed.cloud, "handle/cloud/db/query").length > 0 ? true : undefined),
    "the load",
  );
  await settle();
  return state;
}

const shownNames = (state: _MyCloudFamilyRouteState) => state.showList.map((entry) => entry.name);

let bed: CloudProjectTestBed;

describe("the cloud family list", () => {
  beforeEach(async () => {
    bed = await installCloudProjectTestBed();
  });
  afterEach(() => bed.close());

  it("lists the account's families newest first and filters them by a case-sensitive search", async () => {
    bed.store.families.push(
      family(1, "A"),
      family(2, "B"),
      family(3, "C"),
      family(4, "Elsewhere", { phone: "13900000000" }),
    );
    const state = await openPage();
    // The query carries the phone alone, so "Elsewhere", stored under another number, must not
    // appear among the rows.
    expect(bodyOf(requestsTo(bed.cloud, "handle/cloud/db/query")[0])).toEqual({ phone });
    expect(shownNames(state)).toEqual(["C", "B", "A"]);

    bed.store.families.push(family(5, "My Home"), family(6, "my home"));
    await state.onRefresh();
    expect(state.refreshing).toBe(false);
    // "my home" differs from the search text only in its capital letter, so its absence shows that
    // case counts. Clearing the text below brings all five rows back, newest first.
    state.onSearchChanged("Home");
    expect(shownNames(state)).toEqual(["My Home"]);
    state.onSearchChanged("");
    expect(shownNames(state)).toEqual(["my home", "My Home", "C", "B", "A"]);
    state.dispose();
  });

  it.each([
    ["an error reply", () => cloudReply(500, "busy")],
    ["a success whose data is no list", () => cloudReply(200, "ok", { rows: [] })],
  ])("keeps the rows of the last load after %s, filtered by the new text", async (_case, reply) => {
    bed.store.families.push(family(1, "Villa"), family(2, "Flat"));
    const state = await openPage();
    // Replaced only after a good first load, since there must be rows to keep when the next reply
    // is unusable.
    bed.cloud.route("cloud", "POST", "handle/cloud/db/query", reply);
    // Set before the refresh, so seeing "Villa" alone proves two things: the old rows survived the
    // failed load and the new text was applied to them.
    state.onSearchChanged("Vil");
    await state.onRefresh();
    expect(shownNames(state)).toEqual(["Villa"]);
    // A failed load has to clear the flag too, or the page would stay in its refreshing state.
    expect(state.refreshing).toBe(false);
    state.dispose();
  });

  it("hands a family over to the typed account and keeps the row until the next load", async () => {
    bed.store.families.push(family(1, "Villa"));
    const context = pageContext();
    const state = await openPage(context);
    state.onTransfer(state.showList[0]);
    const dialog = ModalState.on(context.top()) as _PhoneTextFieldDialogState;
    dialog.onChanged("13911112222");
    dialog.onConfirm();
    await waitUntil(() => bed.toasts[0], "the transfer toast");

    // `phone` is the present owner and `to_phone` the new one; `create_time` is 1700000000 plus
    // the family's id of 1.
    expect(bodyOf(requestsTo(bed.cloud, "handle/cloud/db/transfer")[0])).toEqual({
      name: "Villa",
      phone,
      create_time: 1700000001,
      code: "1234",
      to_phone: "13911112222",
    });
    expect(bed.toasts).toEqual([S.active.permissionTransferSucceeded]);
    expect(bed.store.families[0].phone).toBe("13911112222");
    // The store already has the new owner, yet the row stays because a transfer does not load the
    // list again.
    expect(shownNames(state)).toEqual(["Villa"]);

    // A second transfer of the same row: the cloud no longer has it under this account.
    state.onTransfer(state.showList[0]);
    const again = ModalState.on(context.top()) as _PhoneTextFieldDialogState;
    // The second dialog starts blank, so the number typed into the first one is not carried over.
    expect(again.controller.text).toBe("");
    again.onChanged("13933334444");
    again.onConfirm();
    await waitUntil(() => bed.toasts[1], "the failure toast");
    // This text comes from the cloud's reply rather than from `S.active`: the page shows the
    // server's own reason.
    expect(bed.toasts[1]).toBe("No such family");
    state.dispose();
  });

  it("deletes a family after the confirm and loads the list again; a refused delete says so", async () => {
    bed.store.families.push(family(1, "Villa"), family(2, "Flat"));
    const context = pageContext();
    const state = await openPage(context);
    // The newest family comes first, so this is "Flat" with id 2; hence the 1700000002 in the
    // request and "Villa" as the row left over.
    state.onDelete(state.showList[0]);
    const dialog = ModalState.on(context.top()) as _ConfirmDialogState;
    dialog.onConfirm();
    await waitUntil(() => (shownNames(state).length === 1 ? true : undefined), "the reload");
    expect(bodyOf(requestsTo(bed.cloud, "handle/cloud/db/delete")[0])).toEqual({
      phone,
      create_time: 1700000002,
    });
    expect(bed.toasts).toEqual([S.active.deletionSuccess]);
    expect(shownNames(state)).toEqual(["Villa"]);

    bed.cloud.route("cloud", "POST", "handle/cloud/db/delete", () => cloudReply(500, "no"));
    // Calls `_delete` directly, past the confirm dialog, so that the test can await the whole
    // refused delete.
    await state._delete(state.showList[0]);
    expect(bed.toasts[1]).toBe(S.active.deletionFailed);
    expect(shownNames(state)).toEqual(["Villa"]);
    state.dispose();
  });

  it("downloads a family under the confirmed name behind a busy overlay that a tap does not close", async () => {
    const template = await bed.project.platform.assets.readBytes("assets/dbs/main_db.db");
    // The bundled database serves as the download, under the same path that `family(1, ...)` puts
    // in `db_path`.
    bed.cloud.files.set("dbs/f1.db", template);
    bed.store.families.push(family(1, "Villa"));
    const context = pageContext();
    const state = await openPage(context);

    state.onDownload(state.showList[0]);
    const sheet = ModalState.on(context.top()) as _DownloadDBSheetState;
    expect(sheet.text).toBe("Villa");
    // An empty name must leave the sheet open with a toast, so the user can correct it and confirm
    // again.
    sheet.onChanged("");
    sheet.onConfirm();
    expect(bed.toasts).toEqual([S.active.pleaseEnterNameSelectLabel]);
    expect(sheet.isOpen).toBe(true);

    // The spy still calls the real method, so the overlay truly opens and the checks on
    // `context.top()` see it.
    const showEasyHub = vi.spyOn(ToastTool, "showEasyHub");
    sheet.onChanged(" Beach house ");
    sheet.onConfirm();
    // Checked straight after `onConfirm` with no wait between, so the overlay has to be up before
    // the download does any asynchronous work.
    expect(showEasyHub).toHaveBeenCalledWith(context, false);
    expect(context.top()).toMatchObject({ kind: "dialog", barrierDismissible: false });
    await waitUntil(() => (ToastTool.easyHubShown ? undefined : true), "the overlay to close");

    const projects = await DBTool.projectAllSqlList();
    // The spaces around the typed name are gone, and the new project is the last in the list.
    expect(projects[projects.length - 1]).toMatchObject({ name: "Beach house", isCloud: 0 });
    // Neither the sheet nor the overlay remains on top of the pages.
    expect(context.kinds()).toEqual(["page", "page"]);
    state.dispose();
  });
});

describe("creation times", () => {
  // 1700000000 is 22:13:20 UTC on 14 November 2023, and eight hours more make it 06:13:20 on the
  // 15th. "17e8" shows nothing although `Number` would read it as that same 1700000000, so
  // exponent notation is not accepted as a time.
  it.each([
    [1700000000, utcPlus8, "2023-11-15 06:13:20"],
    ["1700000000", utcPlus8, "2023-11-15 06:13:20"],
    [1700000000, () => 0, "2023-11-14 22:13:20"],
    // Early in the year, in a zone west of UTC: the date goes back across the new year.
    [1704070800, () => 300, "2023-12-31 20:00:00"],
    ["", utcPlus8, ""],
    ["17e8", utcPlus8, ""],
  ])("%j in a zone %s shows %j", (createTime, zone, shown) => {
    expect(formatCreateTime(createTime, zone)).toBe(shown);
  });

  it("follow the local zone of the machine when none is given", () => {
    // The same instant in milliseconds, as `Date` expects. Only the date part is compared, built
    // from local getters so that the test holds in any machine's zone.
    const instant = new Date(1700000000000);
    const local = `${instant.getFullYear()}-${String(instant.getMonth() + 1).padStart(2, "0")}-${String(instant.getDate()).padStart(2, "0")}`;
    expect(formatCreateTime(1700000000).startsWith(local)).toBe(true);
  });
});

describe("the QR hand-off", () => {
  let links: LinkTestBed;
  let cloud: StandInCloud;
  let toasts: string[];

  beforeEach(async () => {
    SocketTool.resetForPlatformChange();
    links = await installLinkTestBed();
    cloud = new StandInCloud();
    // The addresses returned by the started cloud are laid over the current settings before the
    // socket is set up and a page is created.
    AppConfig.configure({ ...AppConfig.current, ...(await cloud.start()) });
    await SocketTool.initSocket();
    // Waits until the relay has received this message after `initSocket`, so a test does not begin
    // while the connection is still being set up.
    await links.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
    toasts = [];
    vi.spyOn(ToastTool, "showBottomToast").mockImplementation((text) => void toasts.push(text));
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    // The socket is reset before the servers it may be connected to are stopped.
    SocketTool.resetForPlatformChange();
    await cloud.stop();
    await links.close();
  });

  const villa = family(1, "F", { db_path: "dbs/P.db" });

  it("sends the family's name and path to the scanned peer and says so", async () => {
    (links.project.platform.qrScanner as ScriptedQrScanner).queued.push('{"type":"scanner","toId":"X"}');
    const state = new _MyCloudFamilyRouteState(pageContext());
    state.mount();
    await state.onScanCode(villa);
    const sent = await links.simulator.relay.waitForMessage((message) => message.MsgType === "QRScanner");
    // `ToID` is the `toId` of the scanned JSON, and `Content` is the family's name and `db_path`
    // joined by one space.
    expect(sent).toMatchObject({
      MsgType: "QRScanner",
      ToID: "X",
      Content: "F dbs/P.db",
      PrimaryKey: "account-7",
    });
    expect(toasts).toEqual([S.active.scannerSuccess]);
    state.dispose();
  });

  // Unreadable or incomplete codes give the failure toast, while a well-formed code of another
  // type and a cancelled scan stay silent. `[1, 2]` parses as JSON but still fails, and a peer of
  // 42 is refused because it is not text.
  it.each([
    ["a text that is not JSON", "abc", [S.active.recognitionFailed]],
    ["JSON that is no object", "[1, 2]", [S.active.recognitionFailed]],
    ["a scanner code without a peer", '{"type":"scanner"}', [S.active.recognitionFailed]],
    ["a scanner code whose peer is no text", '{"type":"scanner","toId":42}', [S.active.recognitionFailed]],
    ["a scanner code with an empty peer", '{"type":"scanner","toId":""}', [S.active.recognitionFailed]],
    ["a code of another kind", '{"type":"other","toId":"X"}', []],
    ["a cancelled scan", undefined, []],
  ])("sends nothing for %s", async (_case, text, shown) => {
    // The cancelled case queues nothing, so the scanner has no text to return.
    if (text !== undefined) (links.project.platform.qrScanner as ScriptedQrScanner).queued.push(text);
    const send = vi.spyOn(SocketTool, "controlHandle");
    const state = new _MyCloudFamilyRouteState(pageContext());
    state.mount();
    await state.onScanCode(villa);
    expect(send).not.toHaveBeenCalled();
    expect(toasts).toEqual(shown);
    state.dispose();
  });
});
