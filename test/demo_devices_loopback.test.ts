/*
 * Runs demo devices against the simulator's relay: each test sends a command word through
 * ControlSocketTool, then polls the device's entry in DataTool.deviceStateMap until the expected
 * value appears. The state checked is therefore the app's own, not the frame that was sent. Setup
 * builds a new bed for each test and opens the socket only once the gateway and its device records
 * are stored.
 */
import { demoDevices, demoGateways, prepareDemoGateways } from "../sim/demo_accounts";
import { waitUntil } from "../sim/link_protocol";
import { ControlSocketTool } from "../src/commons/control_socket_tool";
import { DataTool } from "../src/commons/data_tool";
import { DBTool } from "../src/commons/db_tool";
import { DeviceMemoryTool } from "../src/commons/device_memory_tool";
import { SocketTool } from "../src/commons/socket_tool";
import type { SqlRow } from "../src/platform/sql_database";
import { addGateway, installLinkTestBed, type LinkTestBed, settle } from "./link_test_support";

let bed: LinkTestBed;

beforeEach(async () => {
  SocketTool.resetForPlatformChange();
  bed = await installLinkTestBed();
  DataTool.clearDeviceStates();
  await prepareDemoGateways(bed.simulator);
  await addGateway(demoGateways.relay.code);
  // Looked up after addGateway because the device rows below need the stored gateway's autoId to
  // belong to it.
  const relay = await DeviceMemoryTool.queryDeviceFromDeviceCode(demoGateways.relay.code);
  // The demo project's records of the relay gateway's devices.
  for (const device of [
    { name: "Porch light", code: demoDevices.porchLight, io: 1, typeKey: 1, productKey: 1 },
    { name: "Air conditioner", code: demoDevices.airConditioner, io: 0, typeKey: 4, productKey: 12 },
    { name: "Curtain", code: demoDevices.curtain, io: 0, typeKey: 2, productKey: 3 },
  ]) {
    await DBTool.insertDevice({ ...device, gatewayAutoId: relay.autoId, lanIp: "" });
  }
  // The rows went in directly through DBTool, so remembered lookups are dropped before a test asks
  // for a device by its code.
  DeviceMemoryTool.clearAllDeviceMemory();
  await SocketTool.initSocket();
  // Holds the test back until the relay has received this message, so no command is sent while the
  // connection is still being set up.
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
});

afterEach(async () => {
  SocketTool.resetForPlatformChange();
  await bed.close();
});

const device = (code: string) => DeviceMemoryTool.queryDeviceFromDeviceCode(code);
/**
 * A device without an entry yet reads as an empty record, so polling sees undefined and goes on
 * instead of throwing.
 */
const entryOf = async (code: string): Promise<SqlRow> =>
  DataTool.deviceStateMap.get(DataTool.deviceStateKey(await device(code))) ?? {};

/** Waits until the device's state entry holds `value` under `key`. */
const reaches = (code: string, key: string, value: unknown) =>
  waitUntil(async () => ((await entryOf(code))[key] === value ? true : undefined), `${code} ${key} ${value}`);

describe("the demo's devices over loopback", () => {
  it("the air conditioner keeps the temperature it was set to across three connect passes", async () => {
    await new ControlSocketTool().controlDevice(await device(demoDevices.airConditioner), "温度28");
    await reaches(demoDevices.airConditioner, "temp", 28);
    for (let pass = 1; pass <= 3; pass++) {
      // Counted before the pass, since messages accumulate: if one Connect has arrived, the wait
      // below needs a second, and an earlier pass's message cannot satisfy it.
      const connects = bed.simulator.relay.messages("Connect").length;
      await SocketTool.gatewayConnect();
      await waitUntil(
        () => (bed.simulator.relay.messages("Connect").length > connects ? true : undefined),
        "Connect",
      );
      // The Connect reaching the relay does not mean its answer has been handled. Without this
      // pause the check could read 28 before a late report had a chance to overwrite it.
      await settle(50);
      expect((await entryOf(demoDevices.airConditioner)).temp).toBe(28);
    }
  });

  // Values are compared with ===, so the entries must hold numbers: 0x23 matches 35 but not the
  // text "23".
  it.each([
    ["a light's timed word", demoDevices.porchLight, "打开3小时", "openState", 1],
    ["the curtain's close", demoDevices.curtain, "关闭", "data", 10],
    ["the air conditioner's mode", demoDevices.airConditioner, "制热", "deviceAnalogVar2", 0x23],
  ])("%s is applied and reported", async (_case, code, word, key, value) => {
    await new ControlSocketTool().controlDevice(await device(code), word);
    await reaches(code, key, value);
  });
});
