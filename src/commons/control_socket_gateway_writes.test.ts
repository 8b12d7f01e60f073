/*
 * Checks which frames ControlSocketTool builds for scenes, automations, timers, groups and learned
 * codes, and when it sends them. A spy takes the place of the real send and notes time, gateway
 * and frame in one line of text. Tests that measure time first fill the database, then call
 * startClock, start the job and advance the fake clock. Device memory is cleared whenever device
 * rows change, so that the tool works from the new rows.
 */
import { installTestProject, type TestProject } from "../../test/install_test_project";
import { ControlSocketTool } from "./control_socket_tool";
import { DataTool } from "./data_tool";
import { DBTool } from "./db_tool";
import { DeviceMemoryTool } from "./device_memory_tool";
import { eventBus } from "./event_bus";
import { GroupUploadStateEvent, InfraredSyncStateEvent } from "./events";
import { ModeUploadTool } from "./mode_upload_tool";
import { ToastTool } from "./toast_tool";

let project: TestProject;
/** What went out, as "time gateway frame", the time counted from the start of the test. */
let sent: string[];
let toasts: string[];
let start: number;

beforeEach(async () => {
  project = await installTestProject();
  // The upload queue, device memory and header counter are reached through static members, so they
  // outlive a test and have to be reset before the next.
  DeviceMemoryTool.clearAllDeviceMemory();
  ModeUploadTool.resetForPlatformChange();
  DataTool.resetControlSocketHeader();
  // Pins the draws behind the frame header, which would otherwise differ from run to run.
  vi.spyOn(ControlSocketTool, "nextRandom").mockReturnValue(9);
  sent = [];
  toasts = [];
  start = Date.now();
  // Spying on the prototype catches the tools the tests create later. Date.now follows the fake
  // clock once it is on, so the noted times are exact there.
  vi.spyOn(ControlSocketTool.prototype, "sendSocketWithGatewayCode").mockImplementation((frame, gateway) => {
    sent.push(`${Date.now() - start} ${gateway} ${frame}`);
  });
  vi.spyOn(ToastTool, "showBottomToast").mockImplementation((text) => {
    toasts.push(text);
  });
  vi.spyOn(ToastTool, "showOverlayToast").mockImplementation(() => undefined);
});

afterEach(async () => {
  // The scene tests leave their job in the queue, so it is dropped before the project closes.
  ModeUploadTool.resetForPlatformChange();
  vi.restoreAllMocks();
  // Real timers come back before the awaited close, which could otherwise wait on a clock that
  // nobody advances.
  vi.useRealTimers();
  await project.close();
});

/**
 * Call this after the database setup, so that the setup runs on real time. The start is taken
 * again so that the first wait counts from 0.
 */
function startClock(): void {
  vi.useFakeTimers();
  start = Date.now();
}

/**
 * Returns the id by which scene rows, conditions and group members refer to the light.
 */
async function addLight(code: string, io: number): Promise<number> {
  const autoId = await DBTool.insertDevice({ name: `Light ${code}`, code, io, typeKey: 1, productKey: 1 });
  DeviceMemoryTool.clearAllDeviceMemory();
  return autoId;
}

describe("scene upload", () => {
  it("queues the scene's frames as one job and sends its head at once", async () => {
    const light = await addLight("1234", 2);
    const scene = { code: "12", io: 3 };
    const queued = await new ControlSocketTool().modeUploadSendCode(
      scene,
      [
        {
          isLogic: 0,
          deviceAutoId: light,
          typeKey: 1,
          action: "打开",
          function: "",
          time: "",
          week: 0,
          day: 0,
        },
      ],
      "A1B2",
      0,
    );
    expect(queued).toBe(true);
    const [job] = ModeUploadTool.willUploadModeList;
    expect(job.gatewayCode).toBe("A1B2");
    // The decimal scene code 12 is written as hex 0C, followed by io 3 as 03.
    expect(job.codeIoValue).toBe("0C03");
    // One opening frame, one for the single row and one closing frame.
    expect(job.data).toHaveLength(3);
    expect(job.data[0]).toBe("*MB00CFFFFFF003000000000000000000000");
    expect(job.data[1]).toMatch(/^\*MB10C0A1234..32/);
    // The other two frames stay in the queue. The time is cut off because this test runs on the
    // real clock.
    expect(sent.map((line) => line.split(" ").slice(1).join(" "))).toEqual([`A1B2 ${job.data[0]}`]);
  });

  // The kind changes only the third character of a frame; the digit after it still tells opening
  // (0), row (1) and closing (4) apart.
  it.each([
    [0, "B"],
    [1, "A"],
    [2, "9"],
  ])("addresses every frame of an upload of kind %i with the target letter %s", async (kind, letter) => {
    const light = await addLight("1234", 2);
    const row = {
      isLogic: 0,
      deviceAutoId: light,
      typeKey: 1,
      action: "打开",
      function: "",
      time: "",
      week: 0,
      day: 0,
    };
    await new ControlSocketTool().modeUploadSendCode({ code: "12", io: 3 }, [row], "A1B2", kind);
    const [job] = ModeUploadTool.willUploadModeList;
    expect(job.data.map((frame) => frame.slice(0, 4))).toEqual([
      `*M${letter}0`,
      `*M${letter}1`,
      `*M${letter}4`,
    ]);
  });

  it("refuses a scene with a row it cannot send, naming the row, and queues nothing", async () => {
    const light = await addLight("1234", 2);
    const row = { isLogic: 0, typeKey: 1, action: "打开", function: "", time: "", week: 0, day: 0 };
    // The first row is fine and only the second names a device that does not exist: one bad row
    // must stop the whole scene, before even the opening frame goes out.
    const queued = await new ControlSocketTool().modeUploadSendCode(
      { code: "12", io: 3 },
      [
        { ...row, deviceAutoId: light },
        { ...row, deviceAutoId: 999, deviceName: "Hall lamp" },
      ],
      "A1B2",
      1,
    );
    expect(queued).toBe(false);
    expect(ModeUploadTool.willUploadModeList).toEqual([]);
    expect(sent).toEqual([]);
    // Rows are counted from 1 in the message, and the name comes from the row itself, as no device
    // 999 exists to supply one.
    expect(toasts).toEqual(["无法上传：第2行（Hall lamp 打开）设备已不存在"]);
  });

  it("sends an old gateway its frames every 780 ms without waiting for replies", async () => {
    startClock();
    const steps = [{ isLogic: 0, typeKey: 20, function: "灯光全开", action: "", time: "", week: 0, day: 0 }];
    await new ControlSocketTool().oldModeUploadSendCode({ code: "12", io: 3 }, steps, "A1B2");
    // The last of the four frames is due at 4 × 780 = 3120 ms, so 5000 ms also shows that no fifth
    // one follows.
    await vi.advanceTimersByTimeAsync(5000);
    // The single step "灯光全开" gives two frames here, between the opening and the closing one. Even
    // the first frame waits its 780 ms.
    expect(sent).toEqual([
      "780 A1B2 *KA00CFFFFFF003000000000000000000000",
      "1560 A1B2 *KA10CF1FFFF023F00000000000000000000",
      "2340 A1B2 *KA10CF2FFFF023F00000000000000000000",
      "3120 A1B2 *KA40CFFFFFF003000000000000000000000",
    ]);
    // The old way sends by time alone and leaves the upload queue untouched.
    expect(ModeUploadTool.willUploadModeList).toEqual([]);
  });
});

describe("automation and timer frames", () => {
  it("sends an automation, or refuses it when a condition's device is gone", async () => {
    const light = await addLight("1234", 1);
    // getAutoMap supplies the remaining fields of the row; only condition 0 is filled in.
    const auto = {
      ...DataTool.getAutoMap(),
      name: "Night",
      key: 2,
      open0: 1,
      deviceAutoId0: light,
      operationState0: 1,
    };
    const autoId = await DBTool.insertAuto(auto);
    expect(await new ControlSocketTool().bingAutoMode(autoId, "A1B2")).toBe(true);
    expect(sent[0]).toMatch(/ A1B2 \*E02010A12340101/);

    // Deleting the light leaves the automation pointing at an id that no longer exists. Without
    // clearing the memory, the light might still be found there.
    await DBTool.deleteDeviceFromAutoId(light);
    DeviceMemoryTool.clearAllDeviceMemory();
    expect(await new ControlSocketTool().bingAutoMode(autoId, "A1B2")).toBe(false);
    expect(sent).toHaveLength(1);
    expect(toasts).toEqual(["无法发送：条件设备已不存在"]);

    const language = DataTool.getTypeName();
    DataTool.setTypeName("nameEN");
    // The language is shared by all tests, so it is put back even when the expectation fails.
    try {
      expect(await new ControlSocketTool().bingAutoMode(autoId, "A1B2")).toBe(false);
    } finally {
      DataTool.setTypeName(language);
    }
    expect(toasts.at(-1)).toBe("Cannot send: a condition's device no longer exists");
  });

  it("removes a scene timer read straight from its table by its scene, and says so when the scene is gone", async () => {
    const sceneAutoId = await DBTool.insertMode({
      name: "Morning",
      type: "FF",
      code: "12",
      io: 3,
      isShow: 1,
    });
    // The row names its scene by actionAutoId alone, so the tool has to look up the scene's code
    // and io itself.
    const row = {
      key: 5,
      monthDay: "00:00",
      beginTime: "08:00",
      endTime: "09:30",
      week: 127,
      loop: 1,
      actionType: "mode",
    };
    const tool = new ControlSocketTool();
    expect(await tool.deleteAppointmentTimeModeValue("A1B2", { ...row, actionAutoId: sceneAutoId })).toBe(
      true,
    );
    // The scene's io 3 and code 12 appear as 030C, the times as 0800 and 0930, week 127 as 7F and
    // key 5 as the final 05.
    expect(sent.map((line) => line.split(" ").slice(1).join(" "))).toEqual([
      "A1B2 *T007FFFFF000F030C000000080009300105",
    ]);
    expect(await tool.deleteAppointmentTimeModeValue("A1B2", { ...row, actionAutoId: 999 })).toBe(false);
    expect(sent).toHaveLength(1);
    expect(toasts).toEqual(["无法发送：场景已不存在"]);
  });
});

describe("group and code downloads", () => {
  it("sends a group's member list every 250 ms with an event before each frame", async () => {
    const first = await addLight("1234", 2);
    const second = await addLight("5678", 0);
    const group = { autoId: 0, name: "All lights", code: "01", io: 0, typeKey: 1, productKey: 1 };
    // The id exists only after the insert, and the member rows below need it.
    group.autoId = await DBTool.insertDevice(group);
    for (const member of [first, second]) {
      await DBTool.insertGroupDevice({ superDeviceAutoId: group.autoId, deviceAutoId: member });
    }
    DeviceMemoryTool.clearAllDeviceMemory();
    const events: number[] = [];
    const groups = new Set<number>();
    const stop = eventBus.on(GroupUploadStateEvent, (event) => {
      events.push(event.index);
      groups.add(event.autoId);
    });
    startClock();
    let doneAt = -1;
    await new ControlSocketTool().groupDeviceDownload("A1B2", { ...group, productCode: "0A" }, () => {
      doneAt = Date.now() - start;
    });
    await vi.advanceTimersByTimeAsync(2000);
    stop();
    expect([...groups]).toEqual([group.autoId]);
    // Four frames leave at 250 to 1000 ms, and the callback comes one step later: 5 × 250 = 1250.
    expect(doneAt).toBe(1250);
    // Cutting six characters removes the star, the letter and the four-digit header. The member
    // frames hold each light's code and io: 1234 with 02, 5678 with 00.
    expect(sent.map((line) => `${line.split(" ")[0]} ${line.split(" ")[2].slice(6)}`)).toEqual([
      "250 0AF1FFFF0C0300000000",
      "500 110A12340C0302010000",
      "750 110A56780C0300010000",
      "1000 14F1FFFF0C0300000000",
    ]);
    expect(events).toEqual([0, 1, 2, 3]);
  });

  it("sends a learned code in chunks every 600 ms to every gateway, then tells it is done", async () => {
    // Devices of type 21 serve as the gateways, and the empty gateway code passed below addresses
    // both of them.
    for (const code of ["A1B2", "C3D4"])
      await DBTool.insertDevice({ name: code, code, typeKey: 21, productKey: 0 });
    DeviceMemoryTool.clearAllDeviceMemory();
    let doneAt = -1;
    const stop = eventBus.on(InfraredSyncStateEvent, () => {
      doneAt = Date.now() - start;
    });
    startClock();
    new ControlSocketTool().infraredBingCode(
      "",
      "1A2B",
      2,
      5,
      "0123456789ABCDEF0123456789ABCDEF" + "FEDCBA98",
    );
    await vi.advanceTimersByTimeAsync(3000);
    stop();
    // The 40 hex digits are 20 bytes, sent as a chunk of 16 (hex 10) and one of 4. The chunks are
    // numbered 00 and 01, and a closing frame numbered FF follows.
    expect(sent.map((line) => line.slice(0, line.indexOf("*") + 10))).toEqual([
      "600 A1B2 *I00850010",
      "600 C3D4 *I00850010",
      "1200 A1B2 *I00850104",
      "1200 C3D4 *I00850104",
      "1800 A1B2 *I0085FF02",
      "1800 C3D4 *I0085FF02",
    ]);
    // Three steps of 600 ms for the frames and one more before the event: 4 × 600 = 2400.
    expect(doneAt).toBe(2400);
  });

  it("sends nothing and tells nothing for an empty code", async () => {
    startClock();
    const done = vi.fn();
    const stop = eventBus.on(InfraredSyncStateEvent, done);
    new ControlSocketTool().infraredBingCode("A1B2", "1A2B", 2, 5, "");
    // Longer than the 2400 ms after which the code above reported its end, so a late event would
    // be noticed.
    await vi.advanceTimersByTimeAsync(3000);
    stop();
    expect(sent).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });
});
