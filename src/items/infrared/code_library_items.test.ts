import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { jsonResponse } from "../../../sim/stand_in_cloud";
import { codeLibraryRoutes, serialLibrary } from "../../../sim/stand_in_code_libraries";
import {
  bodyOf,
  type CloudProjectTestBed,
  installCloudProjectTestBed,
  requestsTo,
} from "../../../test/cloud_project_test_support";
import { kitContext } from "../../../test/kit_context";
import { S } from "../../generated/s";
import type { SqlRow } from "../../platform/sql_database";
import { _InfraredConfigCloudItemState } from "./infrared_config_cloud_item";
import { _InfraredConfigSerialCloudItemState } from "./infrared_config_serial_cloud_item";

let bed: CloudProjectTestBed;

beforeEach(async () => {
  S.load("en");
  bed = await installCloudProjectTestBed();
});

afterEach(() => bed.close());

const serialPath = (level: string) => `handle/serial/port/${level}/query`;
const count = (path: string) => requestsTo(bed.cloud, path).length;

/** Holds the replies of one path until released; the stand-in's own answer then goes out. */
function holdPath(path: string) {
  // The path must be one of the library routes; the assertion does not check that at run time.
  const own = codeLibraryRoutes.find((route) => route.path === path)!;
  let release: () => void = () => {};
  // The promise runs its executor at once, so `release` is already the real resolver when it is
  // returned.
  const gate = new Promise<void>((resolve) => (release = resolve));
  bed.cloud.route("cloud", "POST", path, async (request, cloud) => {
    await gate;
    return own.handle(request, cloud);
  });
  return release;
}

/**
 * The reply carries no `data` list, so a level finds no rows in it to keep.
 */
function failPath(path: string) {
  bed.cloud.route("cloud", "POST", path, () => jsonResponse({ code: 500, msg: "down" }, 500));
}

function restorePath(path: string) {
  const own = codeLibraryRoutes.find((route) => route.path === path)!;
  bed.cloud.route("cloud", "POST", path, own.handle);
}

interface SerialHandOver {
  frame: string;
  all: boolean;
  name: string;
  rows: SqlRow[];
}

/**
 * Returns once the button label is filled, which means the walk has reached the last level. It
 * would time out for a panel whose walk stops earlier.
 */
async function openSerial(allowAll: boolean) {
  const handed: SerialHandOver[] = [];
  const state = new _InfraredConfigSerialCloudItemState(
    allowAll,
    1,
    (frame, all, name, rows) => handed.push({ frame, all, name, rows }),
    kitContext(),
  );
  state.mount();
  await vi.waitFor(() => expect(state.labels.button).not.toBe(""));
  return { state, handed };
}

describe("cloud serial panel", () => {
  it("with all allowed opens on the All row of the first model and hands over its rows", async () => {
    const { state, handed } = await openSerial(true);
    expect(state.labels).toEqual({
      category: "Projector",
      brand: "Brightline",
      model: "BL-3",
      button: S.active.all,
    });
    expect(state.allChosen).toBe(true);
    expect(handed).toEqual([{ frame: "", all: true, name: "", rows: serialLibrary.codes[101] }]);
    // Each level is asked for by the `auto_id` of the row chosen above it, here model 101.
    expect(bodyOf(requestsTo(bed.cloud, serialPath("code"))[0])).toEqual({ serial_port_model_auto_id: 101 });

    // A button, then the All row again.
    await state.chooseLevel("button", 3);
    // With all allowed, index 0 is the All row and an ordinary button carries its own name.
    expect(handed.at(-1)).toMatchObject({ all: false, name: "Input" });
    await state.chooseLevel("button", 0);
    // Going back to the All row must also empty the code field, or the last button's code would
    // stay in it.
    expect([state.allChosen, state.fields.code, handed.at(-1)?.rows]).toEqual([
      true,
      "",
      serialLibrary.codes[101],
    ]);
    state.dispose();
  });

  it("without all hands over the first row's frame and name; a model without rows hands nothing", async () => {
    const { state, handed } = await openSerial(false);
    // "PWR ON" as ASCII without its space, port 1 at 9600, end character 0D.
    expect(handed).toEqual([{ frame: "894000000D5057524F4E", all: false, name: "Power on", rows: [] }]);
    await state.chooseLevel("model", 2);
    expect(state.labels.button).toBe(S.active.nothing);
    // Still only the hand-over from opening: an empty model changes the label but calls nothing.
    expect(handed).toHaveLength(1);
    // A lone row fills the fields like any other.
    await state.chooseLevel("model", 1);
    expect(handed.at(-1)).toEqual({ frame: "8601F0000D0A0B", all: false, name: "Mute", rows: [] });
    // A row with a value outside its list gives no frame.
    await state.chooseLevel("model", 3);
    for (const index of [2, 3, 4]) {
      await state.chooseLevel("button", index);
      expect(handed.at(-1)?.frame).toBe("");
    }
    // The text fields hand over as they change.
    await state.chooseLevel("button", 0);
    state.typeCode("NO");
    // The typed text takes the place of the row's code (4E 4F is NO), while the name stays that of
    // the chosen row.
    expect(handed.at(-1)).toMatchObject({ frame: "864000000D4E4F", name: "Fine" });
    state.dispose();
  });

  it("caches nothing from a failed level and asks again; the same category again asks nothing", async () => {
    failPath(serialPath("model"));
    const handed: SerialHandOver[] = [];
    // Built by hand because `openSerial` waits for a button label, which this failed walk never
    // fills.
    const state = new _InfraredConfigSerialCloudItemState(
      false,
      1,
      (frame, all, name, rows) => handed.push({ frame, all, name, rows }),
      kitContext(),
    );
    state.mount();
    await vi.waitFor(() => expect(count(serialPath("model"))).toBe(1));
    expect([state.labels.brand, state.labels.model, handed]).toEqual(["Brightline", "", []]);

    restorePath(serialPath("model"));
    // Choosing the same brand again repeats the walk below it. The failure left nothing cached, so
    // the models are asked for a second time.
    await state.chooseLevel("brand", 0);
    expect([count(serialPath("model")), state.labels.model, handed.length]).toEqual([2, "BL-3", 1]);

    // Moves away from the first rows, so that the reset of all indexes to 0 further down is a real
    // change.
    await state.chooseLevel("brand", 1);
    await state.chooseLevel("button", 1);
    const asked = ["category", "brand", "model", "code"].map((level) => count(serialPath(level)));
    await state.chooseLevel("category", 0);
    // The whole walk from category to code is answered from the cache, so no count grows.
    expect(["category", "brand", "model", "code"].map((level) => count(serialPath(level)))).toEqual(asked);
    expect([state.indexes, state.labels.model, handed.at(-1)?.name]).toEqual([
      { category: 0, brand: 0, model: 0, button: 0 },
      "BL-3",
      "Power on",
    ]);
    state.dispose();
  });

  it("drops the late reply of a choice made before the latest one", async () => {
    const { state, handed } = await openSerial(false);
    // Held only after opening, when the first brand's models are already cached; the later return
    // to that brand needs no reply and is not blocked.
    const release = holdPath(serialPath("model"));
    // Not awaited here, since it cannot finish before `release` is called.
    const late = state.chooseLevel("brand", 1);
    await vi.waitFor(() => expect(count(serialPath("model"))).toBe(2));
    await state.chooseLevel("brand", 0);
    release();
    // Waits until the late reply has been dealt with; checking earlier would pass even if it
    // overwrote the labels.
    await late;
    expect([state.labels.brand, state.labels.model, handed.at(-1)?.name]).toEqual([
      "Brightline",
      "BL-3",
      "Power on",
    ]);
    state.dispose();
  });
});

async function openInfrared() {
  const handed: string[] = [];
  // Both callbacks write to one list with a prefix, which makes the order of code and name
  // testable.
  const state = new _InfraredConfigCloudItemState(
    (code) => handed.push(`code ${code}`),
    (name) => handed.push(`name ${name}`),
    kitContext(),
  );
  state.mount();
  await vi.waitFor(() => expect(state.labels.button).not.toBe(""));
  return { state, handed };
}

describe("cloud infrared panel", () => {
  it("hands over the first button's code and then its name; a model without buttons hands nothing", async () => {
    const { state, handed } = await openInfrared();
    expect(handed).toEqual(["code 26004800000123456789ABCDEF", "name Power"]);
    expect(bodyOf(requestsTo(bed.cloud, "handle/infrared/model/query")[0])).toEqual({
      infrared_brand_auto_id: 1,
    });
    await state.chooseLevel("model", 1);
    expect([state.labels.model, state.labels.button, handed.length]).toEqual(["CA-000", S.active.nothing, 2]);
    await state.chooseLevel("brand", 0);
    // Returning to the brand walks to its first model and first button again and hands over the
    // same pair, although nothing new was asked for.
    expect(handed.slice(2)).toEqual(handed.slice(0, 2));
    expect(requestsTo(bed.cloud, "handle/infrared/model/query")).toHaveLength(1);
    await state.chooseLevel("button", 2);
    expect(handed.slice(-2)).toEqual(["code 26004800000155AA", "name Heat"]);
    state.dispose();
  });

  it("takes a list whatever the reply's code, caches no failure, and drops a superseded reply", async () => {
    // Replaced before the panel opens, so the first walk meets a reply whose `code` is 404 but
    // which still holds a list.
    bed.cloud.route("cloud", "POST", "handle/infrared/model/query", () =>
      jsonResponse({ code: 404, data: [{ auto_id: 20, name: "BR-7" }] }),
    );
    const { state, handed } = await openInfrared();
    expect(handed).toEqual(["code 2600480000017777", "name Swing"]);

    const release = holdPath("handle/infrared/model/query");
    const late = state.chooseLevel("brand", 1);
    await vi.waitFor(() => expect(requestsTo(bed.cloud, "handle/infrared/model/query")).toHaveLength(2));
    await state.chooseLevel("model", 0);
    release();
    await late;
    // Opening gave one code and one name, and only one more pair may follow. If the model choice
    // and the late reply both handed over, there would be six entries.
    expect(handed).toHaveLength(4);
    expect(state.labels.model).toBe("BR-7");
    state.dispose();
  });
});
