import fc from "fast-check";
import { addDevice, addMembership, EventRecorder, hex2, stateReport } from "../../test/gateway_replies";
import { installTestProject, type TestProject } from "../../test/install_test_project";
import { DataTool } from "./data_tool";
import { DeviceMemoryTool } from "./device_memory_tool";
import { HandleSocketTool } from "./handle_socket_tool";

let project: TestProject;
let recorder: EventRecorder;

// Lights of two channels, a dimmer reporting one channel at a time, a curtain, a thermostat, and a
// group holding a light channel and a dimmer channel.
beforeAll(async () => {
  project = await installTestProject();
  for (const io of [0, 1]) await addDevice({ product: "0A", typeKey: 1, code: "0001", io });
  for (const io of [0, 1, 2, 3]) await addDevice({ product: "A0", typeKey: 3, code: "0002", io });
  for (const io of [0, 1]) await addDevice({ product: "0C", typeKey: 2, code: "0003", io });
  await addDevice({ product: "4E", typeKey: 4, code: "0004" });
  const group = await addDevice({ product: "0A", typeKey: 1, code: "01" });
  const [light] = await DeviceMemoryTool.queryDeviceFromDeviceCodeAndIoAndProductCode("0001", 0, "0A");
  const [dimmer] = await DeviceMemoryTool.queryDeviceFromDeviceCodeAndIoAndProductCode("0002", 1, "A0");
  await addMembership(group, Number(light.autoId));
  await addMembership(group, Number(dimmer.autoId));
  recorder = new EventRecorder();
});

afterAll(async () => {
  recorder.stop();
  await project.close();
});

const devices = [
  { product: "0A", code: "0001" },
  { product: "A0", code: "0002" },
  { product: "0C", code: "0003" },
  { product: "4E", code: "0004" },
  // A code of no device, and a known code under another product.
  { product: "0A", code: "0009" },
  { product: "0C", code: "0001" },
];

// The values whose reading keeps what an earlier report left (no colour temperature, no indoor reading).
const byte = fc.oneof(fc.integer({ min: 0, max: 255 }), fc.constantFrom(0, 128, 250, 255));
const report = fc
  .record({
    device: fc.constantFrom(...devices),
    command: fc.integer({ min: 0, max: 3 }),
    b12: byte,
    b14: fc.integer({ min: 0, max: 4 }),
    b16: byte,
    b18: byte,
    b20: byte,
    b22: byte,
    colour: fc.integer({ min: 0, max: 15 }),
  })
  .map(({ device, colour, ...bytes }) => stateReport({ ...device, ...bytes, tail: hex2(colour) }));

/** Entries that other writers left before the reports: a quick press's, and one with a key of its own. */
function earlierStates(): void {
  DataTool.deviceStateMap.set("0A00010", { productCodeAndCodeAndIO: "0A00010", openState: 1, typeKey: 1 });
  DataTool.deviceStateMap.set("4E00040", {
    randomNum: 7,
    productCodeAndCodeAndIO: "4E00040",
    indoorTemp: 21,
  });
}

/** The states and the state events a run of reports leaves, each report handled to its end. */
async function run(reports: string[], cold: boolean) {
  DataTool.clearDeviceStates();
  earlierStates();
  DeviceMemoryTool.clearAllDeviceMemory();
  recorder.clear();
  for (const content of reports) {
    if (cold) DeviceMemoryTool.clearAllDeviceMemory();
    await HandleSocketTool._handleResponseData({ MsgType: "Response", ToID: "&&&", Content: content });
    // A roll-up whose lookups were not cached completes after the report.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return {
    states: [...DataTool.deviceStateMap.entries()],
    events: recorder.of("DeviceStateEvent"),
  };
}

describe("reports of devices whose lookups are cached", () => {
  it("leave the same states and events as reports that find nothing cached", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(report, { minLength: 1, maxLength: 12 }), async (reports) => {
        const cold = await run(reports, true);
        const warm = await run(reports, false);
        expect(warm).toEqual(cold);
      }),
      { numRuns: 60 },
    );
  });
});
