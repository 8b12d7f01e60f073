/*
 * Checks that the quick control's stock name follows the active name column, while a custom name
 * or another device type is shown as stored.
 */
import { DataTool } from "../../commons/data_tool";
import { modeRowTitle } from "./mode_row_summary";

describe("a scene row's title", () => {
  // The column is shared state, so each case puts it back.
  afterEach(() => DataTool.setTypeName("nameCN"));

  it.each([
    ["nameCN", 20, "Quick control", "一楼快捷控制"],
    ["nameEN", 20, "快捷控制", "一楼Quick control"],
    ["nameCN", 20, "Hall keys", "一楼Hall keys"],
    ["nameCN", 1, "Quick control", "一楼Quick control"],
  ] as const)("in %s, type %i named %j reads %j", (column, typeKey, deviceName, title) => {
    DataTool.setTypeName(column);
    expect(modeRowTitle({ floorName: "一楼", roomName: "", typeKey, deviceName, deviceAutoId: 3 })).toBe(
      title,
    );
  });
});
