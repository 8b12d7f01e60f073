/*
 * Tests the gateway form and its LAN search through their state objects, without rendering them.
 * Each test runs on a fresh test bed with a simulated relay, UDP and LAN gateways; it opens a
 * form, sets the controllers' text, presses commit, and then checks toasts, stored rows, open
 * links and the pages on the context. Work that goes on after a call returns is polled with
 * vi.waitFor. The socket tools keep static state, so the teardown closes them after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mainRows } from "../../../test/install_test_project";
import { kitContext } from "../../../test/kit_context";
import { installLinkTestBed, type LinkTestBed } from "../../../test/link_test_support";
import { mountLoaded } from "../../../test/mount_loaded";
import { recordToasts } from "../../../test/place_test_support";
import { DataTool } from "../../commons/data_tool";
import { DBTool } from "../../commons/db_tool";
import { LanSocketManager } from "../../commons/lan_socket_manager";
import { SocketTool } from "../../commons/socket_tool";
import { UdpTool } from "../../commons/udp_tool";
import { platform } from "../../platform/platform";
import type { SqlRow } from "../../platform/sql_database";
import type { GrantingPermissions } from "../../platform/stand_in/granting_permissions";
import type { _ConfirmDialogState } from "../widgets/confirm_dialog";
import { ModalState } from "../widgets/modal_state";
import { _GatewayConfigRouteState } from "./gateway_config_state";

let bed: LinkTestBed;

beforeEach(async () => {
  bed = await installLinkTestBed();
  DataTool.setWifiState(1);
});

// Discovery, the relay socket and the LAN links are static and would carry over into the next
// test. They are closed before the bed, which holds the other end of them.
afterEach(async () => {
  vi.restoreAllMocks();
  UdpTool.close();
  SocketTool.close();
  LanSocketManager.reset();
  await bed.close();
});

/**
 * Builds the state on a recording context and waits until it has loaded. The default record has no
 * code or name, as for an add. The caller disposes the state, which also ends the discovery the
 * form started.
 */
async function openForm(isAdd: boolean, gateway: SqlRow = { companyAutoId: 0 }) {
  const context = kitContext();
  const state = new _GatewayConfigRouteState({ isAdd, gateway }, context);
  await mountLoaded(state);
  return { state, context };
}

/**
 * Sorting by autoId gives the rows fixed positions, which the tests rely on when they destructure
 * the result.
 */
const storedGateways = () => mainRows("SELECT * FROM o_device WHERE typeKey = 21 ORDER BY autoId");
/**
 * The map is keyed by gateway code, so the keys tell which gateways have a link.
 */
const linkCodes = () => [...LanSocketManager._lanSocketMap.keys()];
/**
 * Reads the component function's name from the element on top of the context, or undefined when
 * there is none.
 */
const pageName = (context: ReturnType<typeof kitContext>) =>
  (context.top()?.element.type as { name?: string } | undefined)?.name;

describe("the gateway form", () => {
  it("starts a new gateway with the administrator's name and refuses an empty name before an empty code", async () => {
    const toasts = recordToasts();
    const { state } = await openForm(true);
    expect([state.name.text, state.code.text, state.userName.text, state.password.text]).toEqual([
      "",
      "",
      "qorin",
      "",
    ]);
    // Name and code are both empty at this press, yet it gives only the name toast. The second
    // press, with a name set, gets as far as the code check.
    await state._commitPress();
    state.name.text = "Hall";
    await state._commitPress();
    expect(toasts).toEqual(["Device Name Not Null", "Device Code Not Null"]);
    expect(await storedGateways()).toEqual([]);
    state.dispose();
  });

  it("stores a new gateway, opens its LAN link and offers addressing it", async () => {
    await bed.simulator.addLanGateway("A001");
    const toasts = recordToasts();
    const { state, context } = await openForm(true);
    // A single space counts as a name: only an empty one is refused, and the space is stored
    // untrimmed.
    state.name.text = " ";
    state.code.text = "A001";
    state.lanIp = "127.0.0.1";
    await state._commitPress();
    const [stored] = await storedGateways();
    expect(stored).toMatchObject({ name: " ", code: "A001", io: 0, typeKey: 21, productKey: 72 });
    expect(stored.userName).toBe("qorin");
    expect(stored.companyAutoId).toBe(0);
    expect(toasts).toEqual(["Add success"]);
    // The link may still be opening when the commit returns, so its state is polled.
    await vi.waitFor(() => expect(DataTool.haveLanSocketGateway(stored)).toBe(true));
    expect(context.kinds()).toEqual(["page", "dialog"]);
    (ModalState.on(context.top()) as _ConfirmDialogState).onConfirm();
    expect(pageName(context)).toBe("FixedValueRoute");
    // One page is left, so the addressing page has taken the place of the one under the dialog
    // instead of lying on top of it.
    expect(context.kinds()).toEqual(["page"]);
    state.dispose();
  });

  it("says so when nothing could be stored, and offers nothing", async () => {
    const toasts = recordToasts();
    // An insert result of 0 means that no row was stored. The form must then show the error, offer
    // no addressing and open no link.
    vi.spyOn(DBTool, "insertDevice").mockResolvedValue(0);
    const { state, context } = await openForm(true);
    state.name.text = "Hall";
    state.code.text = "A001";
    state.lanIp = "127.0.0.1";
    await state._commitPress();
    expect(toasts).toEqual(["An error occurred"]);
    expect(context.kinds()).toEqual(["page"]);
    expect(linkCodes()).toEqual([]);
    state.dispose();
  });

  it("moves the LAN link to a changed code, and reopens the stored one when nothing was written", async () => {
    const toasts = recordToasts();
    const autoId = await DBTool.insertDevice({
      name: "Hall",
      code: "A001",
      io: "0",
      typeKey: 21,
      productKey: 72,
      userName: "qorin",
      userPassword: "pw",
      lanIp: "127.0.0.1",
    });
    const [record] = await storedGateways();
    // Opens a link under the old code first, so that the edit has one to move.
    await DataTool.openOneLanSocket(record);
    const { state } = await openForm(false, record);
    expect([state.name.text, state.code.text, state.password.text, state.lanIp]).toEqual([
      "Hall",
      "A001",
      "pw",
      "127.0.0.1",
    ]);
    state.code.text = "B002";
    await state._commitPress();
    // A single key proves both halves of the move: B002 was opened and A001 was dropped.
    expect(linkCodes()).toEqual(["B002"]);
    expect((await DBTool.queryDeviceFromAutoId(autoId)).code).toBe("B002");

    // The record went away meanwhile: nothing is written, and the stored record keeps its link.
    vi.spyOn(DBTool, "updateDeviceMerged").mockResolvedValue(0);
    // With the update reporting 0 changed rows, C003 must not get a link. The stored code is still
    // B002, so that link has to be there afterwards.
    state.code.text = "C003";
    await state._commitPress();
    expect(linkCodes()).toEqual(["B002"]);
    expect(toasts).toEqual(["Modified success", "Modification failed"]);
    state.dispose();
  });

  it("refuses a code another gateway record holds, on an add and on an edit that changes the code", async () => {
    const toasts = recordToasts();
    const { state, context } = await openForm(true);
    state.name.text = "Hall";
    state.code.text = "A001";
    await state._commitPress();
    expect(toasts).toEqual(["Add success"]);
    // The addressing offer declined, the same gateway is saved again.
    (ModalState.on(context.top()) as _ConfirmDialogState).onCancel();
    // The form is still an add, and A001 now belongs to the row it has just stored, so this press
    // is refused. Changing the code to B002 lets the next one through.
    await state._commitPress();
    state.code.text = "B002";
    state.name.text = "Attic";
    await state._commitPress();
    state.dispose();
    // A project stored before holds the first gateway twice.
    await DBTool.insertDevice({ name: "Hall again", code: "A001", typeKey: 21, productKey: 72 });
    // The first row is skipped: position 1 is the B002 record and position 2 the second holder of
    // A001.
    const [, attic, twice] = await storedGateways();

    // The first edit would move B002 to the taken A001 and is refused. The second can therefore
    // start from the same row, which is still as stored, and changes only the name.
    const edits: [record: SqlRow, code: string, name: string][] = [
      [attic, "A001", "Attic"],
      [attic, "B002", "Loft"],
      // The second record keeps its code: the edit adds no holder of it.
      [twice, "A001", "Hall twice"],
    ];
    for (const [record, code, name] of edits) {
      const edit = await openForm(false, record);
      edit.state.code.text = code;
      edit.state.name.text = name;
      await edit.state._commitPress();
      edit.state.dispose();
    }

    expect(toasts).toEqual([
      "Add success",
      "Already exists",
      "Add success",
      "Already exists",
      "Modified success",
      "Modified success",
    ]);
    // The refused edit left no trace: the second row went straight from Attic to Loft and kept
    // B002.
    expect((await storedGateways()).map(({ code, name }) => [code, name])).toEqual([
      ["A001", "Hall"],
      ["B002", "Loft"],
      ["A001", "Hall twice"],
    ]);
  });

  it("explains a refused location permission and asks again; one refused for good opens the settings", async () => {
    const permissions = platform().permissions as GrantingPermissions;
    const toasts = recordToasts();
    permissions.denied.add("location");
    // The permissions are asked for once the form has loaded, without holding it up.
    const first = await openForm(true);
    // The list appears twice because the refused location makes the form ask for the whole set
    // again.
    await vi.waitFor(() =>
      expect(permissions.requested).toEqual([
        ...["location", "bluetooth", "bluetoothScan", "bluetoothConnect"],
        ...["location", "bluetooth", "bluetoothScan", "bluetoothConnect"],
      ]),
    );
    first.state.dispose();
    // From here on a refusal is final, so the second form opens the settings.
    permissions.permanentlyDenied.add("location");
    const second = await openForm(true);
    await vi.waitFor(() => expect(permissions.settingsOpened).toBe(1));
    second.state.dispose();
    // Each form adds one toast: the first explains the refusal that can be asked again, the second
    // reports the final one.
    expect(toasts).toEqual(["请授权使用时访问位置信息", "已拒绝授权访问位置信息"]);
  });
});

describe("the LAN search", () => {
  it("starts no discovery when the form closes before its search has been sent", async () => {
    // The promise runs its callback at once, so sent holds the real resolve before the form is
    // mounted. Until the test calls it, the search counts as not yet sent.
    let sent: () => void = () => {};
    const search = vi.spyOn(SocketTool, "controlHandle").mockReturnValueOnce(
      new Promise((resolve) => {
        sent = resolve;
      }),
    );
    const state = new _GatewayConfigRouteState({ isAdd: true, gateway: { companyAutoId: 0 } }, kitContext());
    // Mounted directly instead of through openForm, so the test can act while the search is still
    // pending.
    state.mount();
    expect(search).toHaveBeenCalledWith("", "ForwardWifiInfo", "2");
    // The order matters: _refreshData looks at disposed only after its await, so the form must be
    // closed before the search resolves.
    state.dispose();
    sent();
    // setImmediate fires after the waiting promise callbacks have run, so a discovery started by
    // mistake would show by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(UdpTool.isStarted).toBe(false);
  });

  it("marks the gateways the project holds, and one saved from the form from then on", async () => {
    // Stored before the form opens, so the first read of the held codes already finds A001.
    await DBTool.insertDevice({ name: "Hall", code: "A001", typeKey: 21, productKey: 72 });
    for (const code of ["A001", "B002"]) bed.simulator.gatewayAdmin.searchable.push({ MasterMac: code });
    await SocketTool.initSocket();
    // The form sends its search as soon as it loads, so the relay connection must be up before
    // that.
    await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
    const { state } = await openForm(true);
    await vi.waitFor(() => expect(state.search.found).toHaveLength(2));
    // A function, so that each call reads the current marks again.
    const held = () => state.search.found.map((gateway) => [gateway.code, state.search.isHeld(gateway)]);
    expect(held()).toEqual([
      ["A001", true],
      ["B002", false],
    ]);
    // The pick fills in the code B002 but an empty alias, so the name has to be typed before
    // saving.
    state.search.pick(1);
    state.name.text = "Attic";
    await state._commitPress();
    // The held codes are read again from the database after the save, so the mark can appear a
    // little later.
    await vi.waitFor(() =>
      expect(held()).toEqual([
        ["A001", true],
        ["B002", true],
      ]),
    );
    state.dispose();
  });

  it("lists a gateway once over both paths, and a pick fills the form and tells the gateway", async () => {
    bed.simulator.gatewayAdmin.searchable.push({
      MasterMac: "A001",
      UserName: "qorin",
      MasterName: "GW",
      MasterAlia: "Hall gateway",
      LanIpAddress: "127.0.0.1",
    });
    await SocketTool.initSocket();
    await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
    const { state } = await openForm(true);
    await vi.waitFor(() => expect(state.search.found).toHaveLength(1));
    // Discovery starts only after the search has gone to the server; a datagram sent before the
    // socket exists would reach no one.
    await vi.waitFor(() => expect(UdpTool._udpSocket).toBeDefined());
    // The gateway already found through the relay now answers over UDP too. Its code is known, so
    // no second row may appear.
    await bed.simulator.udp.sendFrom("127.0.0.1", {
      MsgType: "ForwardGetIP",
      MasterID: "A001",
      MasterAlia: "Hall gateway",
      OpPwd: "secret-op",
      MyIP: "127.0.0.1",
    });
    // This answer has no alias and no address; both become empty strings in the list.
    await bed.simulator.udp.sendFrom("127.0.0.1", {
      MsgType: "ForwardGetIP",
      MasterID: "B002",
      OpPwd: "secret-op",
    });
    await vi.waitFor(() => expect(state.search.found).toHaveLength(2));
    // The comparison covers whole objects, so a password field carried over from an answer would
    // fail it.
    expect(state.search.found).toEqual([
      { code: "A001", alias: "Hall gateway", lanIp: "127.0.0.1" },
      { code: "B002", alias: "", lanIp: "" },
    ]);
    expect(bed.simulator.relay.messages("ForwardWifiInfo")[0]).toMatchObject({ ToID: "2", Content: "" });

    // The pick may overwrite name, code and LAN address, but must leave the user name alone.
    state.userName.text = "kept";
    state.search.pick(0);
    await vi.waitFor(() => expect(bed.simulator.frames()).toHaveLength(1));
    expect([state.name.text, state.code.text, state.lanIp, state.userName.text]).toEqual([
      "Hall gateway",
      "A001",
      "127.0.0.1",
      "kept",
    ]);
    const [forward] = bed.simulator.frames();
    expect(forward.gateway).toBe("A001");
    // The four hex digits after *C may vary; the rest of the frame must match exactly.
    expect(forward.frame).toMatch(/^\*C[0-9A-F]{4}191CFFFFA90A00000000$/);
    // The text is encoded twice, so the datagram is a JSON string that itself contains JSON. It
    // must carry the same frame the relay got.
    await vi.waitFor(() =>
      expect(bed.simulator.udp.heard.map((datagram) => datagram.text)).toContain(
        JSON.stringify(JSON.stringify({ ToID: "A001", MsgType: "Response", content: forward.frame })),
      ),
    );
    // The password from the answers must not show up in the transfer log either.
    expect(bed.transferLog.join("\n")).not.toContain("secret-op");
    state.dispose();
    // Disposing the form reaches the search state's dispose, which closes discovery.
    expect(UdpTool.isStarted).toBe(false);
  });
});
