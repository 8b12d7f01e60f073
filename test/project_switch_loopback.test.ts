/*
 * Checks that a state report read while the open project is being replaced does not turn up in the
 * states of the project being opened. Two projects are filled with the same gateway and lamp, so
 * the report fits a device in either one. The test holds back the opening of the second database,
 * sends the report in that gap, lets the open finish and then looks at DataTool.deviceStateMap. A
 * second report of the same content shows that storing works again afterwards.
 */
import { waitUntil } from "../sim/link_protocol";
import { DataTool } from "../src/commons/data_tool";
import { DBTool } from "../src/commons/db_tool";
import { DeviceMemoryTool } from "../src/commons/device_memory_tool";
import { SocketTool } from "../src/commons/socket_tool";
import { SpTool } from "../src/commons/sp_tool";
import { addDevice, stateReport } from "./gateway_replies";
import { addGateway, installLinkTestBed, type LinkTestBed, settle } from "./link_test_support";

let bed: LinkTestBed;

beforeEach(async () => {
  SocketTool.resetForPlatformChange();
  bed = await installLinkTestBed();
});

afterEach(async () => {
  vi.restoreAllMocks();
  SocketTool.resetForPlatformChange();
  await bed.close();
});

/** The same home twice: gateway GW01 and lamp 0A 0001 on channel 1, in the open project and another. */
async function twoProjectsSharingALamp(): Promise<{ first: string; second: string }> {
  const first = await SpTool.getCurrentProjectAutoId();
  const fill = async () => {
    await addGateway("GW01");
    const gateway = await DeviceMemoryTool.queryDeviceFromDeviceCode("GW01");
    await addDevice({ product: "0A", typeKey: 1, code: "0001", io: 1, gatewayAutoId: gateway.autoId });
  };
  await fill();
  const second = String(
    await DBTool.projectInsertSql({ name: "Copy", projectKey: "1700000000002", sequence: 2 }),
  );
  // The id is saved before innerOpenMainDB because the open takes the project saved as current;
  // the fill below then lands in the second project.
  await SpTool.saveCurrentProjectAutoId(second);
  await DBTool.innerOpenMainDB();
  DeviceMemoryTool.clearAllDeviceMemory();
  await fill();
  await SpTool.saveCurrentProjectAutoId(first);
  await DBTool.innerOpenMainDB();
  await DBTool.openRefresh;
  DeviceMemoryTool.clearAllDeviceMemory();
  return { first, second };
}

describe("a project switch", () => {
  it("never stores a report read while it runs on the project it opens", async () => {
    const { second } = await twoProjectsSharingALamp();
    await SocketTool.initSocket();
    await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
    await settle();
    DataTool.clearDeviceStates();

    // The second project's file opens only once the report has been read.
    const databases = bed.project.platform.databases;
    // The real open is bound before the spy replaces it; calling databases.open from inside the
    // mock would run the mock again.
    const open = databases.open.bind(databases);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    vi.spyOn(databases, "open").mockImplementation(async (path) => {
      // The file is named after the project key, so just the second project waits here and other
      // opens go straight through.
      if (path === "1700000000002.db") await held;
      return open(path);
    });
    // A spy without an implementation still runs the real method, so the line is handled as usual
    // and its call count tells when the report has been read.
    const lines = vi.spyOn(SocketTool, "_handleLine");

    await SpTool.saveCurrentProjectAutoId(second);
    // Not awaited yet: the open hangs on held, which is released only after the report is read, so
    // an await here would never end.
    const switching = DBTool.innerOpenMainDB();
    // The lamp reports itself on (channel 1), from the gateway both projects hold.
    bed.simulator.sendReport(stateReport({ product: "0A", code: "0001", b12: 0x02, b14: 1 }), "GW01");
    await waitUntil(() => (lines.mock.calls.length > 0 ? true : undefined), "the report read");
    release();
    await switching;
    await DBTool.openRefresh;
    await settle(50);

    expect(DBTool.mainDatabasePath).toBe("1700000000002.db");
    // The key is product 0A, code 0001 and channel 1 joined. A missing entry passes as well, since
    // undefined is not 1.
    expect(DataTool.deviceStateMap.get("0A00011")?.openState).not.toBe(1);

    // A report read once the new project is open is stored as ever.
    bed.simulator.sendReport(stateReport({ product: "0A", code: "0001", b12: 0x02, b14: 1 }), "GW01");
    await waitUntil(() => DataTool.deviceStateMap.get("0A00011"), "the later report stored");
    expect(DataTool.deviceStateMap.get("0A00011")?.openState).toBe(1);
  });
});
