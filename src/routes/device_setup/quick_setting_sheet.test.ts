import { describe, expect, it } from "vitest";
import { kitContext } from "../../../test/kit_context";
import { FloorRoute } from "../commons/floor/floor_route";
import { CommonRoute } from "../home/common_route";
import { RoomManageRoute } from "../room/room_manage_route";
import { QuickSettingSheet } from "./quick_setting_sheet";

describe("the quick-settings sheet", () => {
  it.each([
    { type: "commonly_used", page: CommonRoute },
    { type: "floor_manager", page: FloorRoute },
    { type: "room_manager", page: RoomManageRoute },
  ])("$type closes the sheet and opens its page over the page below", async ({ type, page }) => {
    const context = kitContext();
    const sheet = new QuickSettingSheet();
    sheet.showSheet(context);
    expect(context.kinds()).toEqual(["page", "sheet"]);
    await sheet.state!._settingPress(type);
    expect(context.kinds()).toEqual(["page", "page"]);
    expect(context.top()!.element.type).toBe(page);
  });
});
