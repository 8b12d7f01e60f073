/*
 * Sends security sensor reports from the simulated gateway and checks the two results the client
 * draws from them: a study event, and the sensor's entry in DataTool.deviceStateMap. The tests
 * start with one stored E8 sensor, cleared states and the link up. The recorder is made after the
 * link's first message, so it gathers the events of the test itself.
 */
import { waitUntil } from "../sim/link_protocol";
import { SecuritySensorResponder } from "../sim/security_sensor_responder";
import { DataTool } from "../src/commons/data_tool";
import { SocketTool } from "../src/commons/socket_tool";
import { addDevice, EventRecorder } from "./gateway_replies";
import { addGateway, installLinkTestBed, type LinkTestBed, settle } from "./link_test_support";

let bed: LinkTestBed;
let recorder: EventRecorder;

beforeEach(async () => {
  SocketTool.resetForPlatformChange();
  bed = await installLinkTestBed();
  DataTool.clearDeviceStates();
  await addGateway("A001");
  await addDevice({ product: "E8", typeKey: 18, code: "040000" });
  await SocketTool.initSocket();
  await bed.simulator.relay.waitForMessage((message) => message.MsgType === "ClearGatewayRelation");
  recorder = new EventRecorder();
});

afterEach(async () => {
  recorder.stop();
  SocketTool.resetForPlatformChange();
  await bed.close();
});

const sensorEntry = () => DataTool.deviceStateMap.get("E80400000");

describe("security reports over the server link", () => {
  it("a report that stops after the sensor's code still ends a learning, and changes no state", async () => {
    // The entry is filled beforehand so that a wrong update, or a removal, would show in the
    // comparison below.
    DataTool.deviceStateMap.set("E80400000", { openState: 1, securityState: 1 });
    bed.simulator.sendReport("*d000700040000", "A001");
    await waitUntil(() => recorder.of("SecurityStudyBackEvent")[0], "the study event");
    // The study event alone does not prove the state untouched; the pause gives a late state
    // change time to appear.
    await settle(50);
    expect(recorder.of("SecurityStudyBackEvent")).toEqual([{ frame: "*d000700040000" }]);
    expect(sensorEntry()).toEqual({ openState: 1, securityState: 1 });
    expect(recorder.of("DeviceStateEvent")).toEqual([]);
  });

  it("a whole report both ends a learning and updates the sensor's state", async () => {
    const sensor = bed.simulator.sensors.addSensor("040000", 0x03, 0x5a);
    const report = SecuritySensorResponder.securityReport(sensor);
    bed.simulator.sendReport(report, "A001");
    const entry = await waitUntil(sensorEntry, "the sensor's state");
    await settle(50);
    // The two bytes given to addSensor come back here: 0x03 as securityState 3 and 0x5a as
    // deviceAnalogVar2.
    expect(entry).toMatchObject({ securityState: 3, deviceAnalogVar2: 0x5a, openState: 1 });
    expect(recorder.of("SecurityStudyBackEvent")).toEqual([{ frame: report }]);
  });
});
