/*
 * Checks that a scene uploaded by the app can be run by the simulated gateway, and that the app
 * learns the result from the device's own report. Each test adds a device on both sides, uploads a
 * one-step scene, then presses it through ControlSocketTool. Results are read at both ends: the
 * simulator's state bytes and reports, and DataTool's device state map. That map is static, so it
 * is emptied before each test.
 */
import { ControlSocketTool } from "../src/commons/control_socket_tool";
import { DataTool } from "../src/commons/data_tool";
import { DBTool } from "../src/commons/db_tool";
import { DeviceMemoryTool } from "../src/commons/device_memory_tool";
import { contextFor } from "../src/routes/base/build_context";
import type { LinkTestBed } from "../test/link_test_support";
import { startSceneUploadBed, stopSceneUploadBed } from "../test/scene_upload_support";

let bed: LinkTestBed;

beforeEach(async () => {
  ({ bed } = await startSceneUploadBed());
  DataTool.clearDeviceStates();
});

afterEach(() => stopSceneUploadBed(bed));

/** A device of gateway A1B2 in the project, and the same device at the simulator with its state byte. */
async function addSimulatedDevice(
  product: string,
  productKey: number,
  typeKey: number,
  io: number,
  state: number,
) {
  const gateway = await DeviceMemoryTool.queryDeviceFromDeviceCode("A1B2");
  const code = `${product}01`;
  const autoId = await DBTool.insertDevice({
    name: code,
    code,
    io,
    typeKey,
    productKey,
    gatewayAutoId: gateway.autoId,
    lanIp: "",
  });
  // Dropped after the insert, so that later lookups do not rest on device memory filled before
  // this device existed.
  DeviceMemoryTool.clearAllDeviceMemory();
  bed.simulator.devices.addDevice(product, code, state);
  // The key under which the app's state map files the channel: product 0A with io 1 gives
  // "0A0A011", while the simulator knows the whole device as "0A0A01".
  return { autoId, key: `${product}${code}${io}` };
}

/** Stores a scene of gateway A1B2 with one device step, and uploads it as the scene tile's menu does. */
async function uploadScene(deviceAutoId: number, action: string): Promise<Record<string, unknown>> {
  const gateway = await DeviceMemoryTool.queryDeviceFromDeviceCode("A1B2");
  const autoId = await DBTool.insertMode({
    name: "Evening",
    type: "FF",
    code: "7",
    io: 2,
    isShow: 1,
    deviceAutoId: gateway.autoId,
  });
  // The spread comes first so that the action and the two ids replace its defaults.
  await DBTool.insertModeList({ ...DataTool.getModeListMap(), action, modeAutoId: autoId, deviceAutoId });
  const scene = await DBTool.queryModeFromAutoId(autoId);
  await DataTool.modeUploadToGateway(1, scene, "A1B2", contextFor("scene tile"), () => undefined);
  // The responder stores a scene only when its tail frame arrives, and a run before that would
  // play no rows. Code 7 and io 2 make the key "0702"; the three frames are head, one row and
  // tail.
  await vi.waitFor(() => expect(bed.simulator.sceneUploads.stored.get("A1B2/0702")).toHaveLength(3));
  return { ...scene, deviceCode: "A1B2" };
}

describe("a gateway running its stored scene", () => {
  // The last number is the whole state byte after the run, in which io names the bit. Switching
  // off io 2 turns 0b110 into 0b010, so the neighbouring channel's bit must survive.
  it.each([
    ["a light switched on", "0A", 1, 1, 1, 0b000, "打开", { openState: 1 }, 0b010],
    ["a light switched off", "0A", 1, 1, 2, 0b110, "关闭", { openState: 0 }, 0b010],
    ["a curtain module opened", "2A", 4, 2, 0, 0b00, "打开", { openState: 1, data: 1 }, 0b01],
    ["a curtain module closed", "2A", 4, 2, 1, 0b11, "关闭", { openState: 0, data: 0 }, 0b01],
  ])(
    "plays its rows as controls, with their state reports: %s",
    async (_case, product, productKey, typeKey, io, state, action, entry, after) => {
      const device = await addSimulatedDevice(product, productKey, typeKey, io, state);
      const scene = await uploadScene(device.autoId, action);
      const reportsBefore = bed.simulator.devices.reports.length;

      await new ControlSocketTool().modeControlHandlePress(scene);

      // Waiting on the app's side covers the full round trip: once the report has reached the map,
      // the simulator's own state can be checked without waiting.
      await vi.waitFor(() => expect(DataTool.deviceStateMap.get(device.key)).toMatchObject(entry));
      expect(bed.simulator.sceneRuns().map((run) => [run.io, run.code])).toEqual([[2, 7]]);
      expect(bed.simulator.devices.devices.get(`${product}${product}01`)?.stateByte).toBe(after);
      expect(bed.simulator.devices.reports.slice(reportsBefore)).toHaveLength(1);
    },
  );

  it("runs nothing for a scene the gateway has not stored, and answers no run frame", async () => {
    const device = await addSimulatedDevice("0A", 1, 1, 0, 0);
    const scene = await uploadScene(device.autoId, "打开");
    // Only the gateway's side forgets the scene; the app still holds it and sends the run frame.
    bed.simulator.sceneUploads.clear();

    await new ControlSocketTool().modeControlHandlePress(scene);
    await new ControlSocketTool().controlDevice(
      await DeviceMemoryTool.queryDeviceFromAutoId(device.autoId),
      "关闭",
    );

    // The control after the run is answered; the run before it changed nothing.
    await vi.waitFor(() => expect(bed.simulator.devices.reports).toHaveLength(1));
    expect(bed.simulator.devices.reports[0].slice(4, 8)).toBe("010A");
    // The light starts off and the scene would switch it on, so a run that had played would show
    // here or as an extra report.
    expect(bed.simulator.devices.devices.get("0A0A01")?.stateByte).toBe(0);
  });
});
