/*
 * Checks the channel number coding by itself, then the form that adds, edits and deletes channel
 * entries. The form's state is mounted without being drawn on a form context and writes to a real
 * test database, so results are read back as rows, as toasts, and as the kinds of pages left on
 * the context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formContext } from "../../../test/infrared_test_support";
import { installTestProject, type TestProject } from "../../../test/install_test_project";
import { settle } from "../../../test/link_test_support";
import { mountLoaded } from "../../../test/mount_loaded";
import { DBTool } from "../../commons/db_tool";
import { ToastTool } from "../../commons/toast_tool";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { ModalState } from "../widgets/modal_state";
import { channelCode, channelNumber, channelNumberInput } from "./channel_code";
import { _ChannelConfigRouteState, channelProductKey } from "./channel_config_route";

describe("channel codes", () => {
  it.each([
    ["1", "110000"],
    ["5", "150000"],
    ["123", "312300"],
    ["12345", "512345"],
    ["123456", "6123456"],
    ["123456789", "9123456789"],
  ])("number %s is stored as %s and read back", (number, code) => {
    expect(channelCode(number)).toBe(code);
    // The leading count is what tells digits from padding: "5" becomes "15" and is filled up to
    // "150000", and reading back takes one character after the count, giving "5" and not "50000".
    expect(channelNumber(code)).toBe(number);
  });

  it("keeps digits only, at most nine", () => {
    // Filtering comes before cutting, so the separators in "1 2-3" use up none of the nine places;
    // of the ten digits in the third text the last is dropped.
    expect(["12a3", "1 2-3", "1234567890", "abc"].map(channelNumberInput)).toEqual([
      "123",
      "123",
      "123456789",
      "",
    ]);
  });
});

describe("channel form", () => {
  let project: TestProject;
  let toasts: string[];

  beforeEach(async () => {
    S.load("en");
    project = await installTestProject();
    toasts = [];
    vi.spyOn(ToastTool, "showBottomToast").mockImplementation((text) => void toasts.push(text));
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await project.close();
  });

  async function openForm(record: SqlRow, isEdit: boolean) {
    const context = formContext();
    const state = new _ChannelConfigRouteState(record, isEdit, context);
    await mountLoaded(state);
    return { state, context };
  }

  // Reads the stored rows afresh at each call, so a check sees what was written and not what the
  // form holds.
  const channels = () => DBTool.queryDeviceFromDeviceType(19);

  it("adds an entry of the room, refuses empty fields, and adds a further entry on a second save", async () => {
    const { state, context } = await openForm({ roomAutoId: 7, productKey: channelProductKey }, false);
    // The four presses give the four toasts in order: no name, then a name but no number, then two
    // saves. The refused presses write nothing, hence two rows.
    await state._commitPress();
    state.setName("News");
    await state._commitPress();
    state.setNumber("1");
    await state._commitPress();
    await state._commitPress();
    expect(toasts).toEqual([
      S.active.channelNameNotNull,
      S.active.channelNumNotNull,
      S.active.addSuccess,
      S.active.addSuccess,
    ]);
    const rows = await channels();
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({
      name: "News",
      code: "110000",
      typeKey: 19,
      productKey: 92,
      io: 0,
      roomAutoId: 7,
    });
    // Saving leaves the form open, which is what lets the second press add another entry.
    expect(context.kinds()).toEqual(["page", "page"]);
    state.dispose();
  });

  it.each([
    ["deleted meanwhile", (entry: SqlRow) => DBTool.deleteDeviceFromAutoId(Number(entry.autoId))],
    [
      "refused by the store",
      () => vi.spyOn(DBTool, "updateDeviceFromAutoId").mockRejectedValue(new Error("full")),
    ],
  ])("an edit of an entry %s says it was not modified", async (_case, breakWrite) => {
    await DBTool.insertDevice({
      name: "Sport",
      code: "312300",
      io: "0",
      typeKey: 19,
      productKey: 92,
      roomAutoId: 7,
    });
    const [entry] = await channels();
    const { state } = await openForm(entry, true);
    // The entry is broken only after the form has loaded it, so the failure meets the save and not
    // the loading. One case leaves no row to update, the other makes the update reject; both must
    // end in the same single toast.
    await breakWrite(entry);
    state.setName("Sports");
    await state._commitPress();
    expect(toasts).toEqual([S.active.modificationFailed]);
    expect((await channels()).map((row) => row.name)).not.toContain("Sports");
  });

  it("edits an entry's number, and deletes it only after confirmation, closing the form", async () => {
    const autoId = await DBTool.insertDevice({
      name: "Sport",
      code: "312300",
      io: "0",
      typeKey: 19,
      productKey: 92,
      roomAutoId: 7,
    });
    const [entry] = await channels();
    const { state, context } = await openForm(entry, true);
    // The form shows the number decoded from the code: "312300" has count 3, so "123".
    expect([state.name, state.number]).toEqual(["Sport", "123"]);
    state.setNumber("45");
    await state._commitPress();
    // "45" has two digits, so the code is "245" filled up to "245000".
    expect((await DBTool.queryDeviceFromAutoId(autoId)).code).toBe("245000");

    state._deletePress();
    // Pressing delete only opens a dialog on top of the form; this call stands for its confirm
    // button. It returns nothing to await, so settle lets the deletion and the closing finish.
    (ModalState.on(context.top()) as unknown as { onConfirm(): void }).onConfirm();
    await settle();
    expect(await channels()).toEqual([]);
    expect(context.kinds()).toEqual(["page"]);
    expect(toasts).toEqual([S.active.modifiedSuccess, S.active.deletionSuccess]);
  });
});
