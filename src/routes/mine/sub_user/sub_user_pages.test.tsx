/*
 * Runs the sub-user list and form against a simulated cloud whose handlers read and change the
 * arrays declared here. Each test starts with fresh data, opens a page through a helper that waits
 * for its first query, and drives the page's state object directly instead of through the DOM.
 * Assertions look at the request bodies the cloud received, the toasts, the confirmations and the
 * open pages. Replies to query, delete and register can be held back, which lets a test act while
 * a request is still unanswered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type CloudRequest, cloudReply } from "../../../../sim/stand_in_cloud";
import { type AccountPagesTest, mounted, startAccountPages } from "../../../../test/account_pages_support";
import { RouteManageTool } from "../../../commons/route_manage_tool";
import { SpTool } from "../../../commons/sp_tool";
import { S } from "../../../generated/s";
import type { SqlRow } from "../../../platform/sql_database";
import { appNavigator } from "../../base/build_context";
import { type _CloudFamilySelectSheetState, formatFamilyCreateTime } from "./cloud_family_select_sheet";
import { _SubUserConfigRouteState, SubUserConfigRoute, subUserAddedText } from "./sub_user_config_route";
import { _SubUserManagementRouteState, SubUserManagementRoute } from "./sub_user_management_route";

const account = "13800000001";
let world: AccountPagesTest;
/** The sub-users the cloud holds, with the passwords it sends along. */
let subUsers: SqlRow[];
let families: SqlRow[];
/** Replies held back until the test lets them go, by path. */
let gates: Map<string, { release?: () => void }>;

/** Holds the next replies of a path; the function returned lets the one waiting go. */
function hold(path: string): () => void {
  // The key is the short name passed to `answer`, such as "delete", not the request's full path.
  // The empty gate has no `release` until a request arrives and waits on it.
  gates.set(path, {});
  return () => {
    const gate = gates.get(path);
    // Removing the gate first lets later requests through. If nothing is waiting yet, this alone
    // ends the hold.
    gates.delete(path);
    gate?.release?.();
  };
}

const body = (request: CloudRequest) => JSON.parse(request.body.toString("utf8"));

async function answer(path: string, reply: () => ReturnType<typeof cloudReply>) {
  const gate = gates.get(path);
  // The gate stores one resolver, so only one request per key may wait: a second would overwrite
  // `release` and leave the first hanging.
  if (gate) await new Promise<void>((resolve) => (gate.release = resolve));
  // The reply is built after the wait, so it reflects the cloud's data at release and not at the
  // request's arrival.
  return reply();
}

beforeEach(async () => {
  world = await startAccountPages();
  await SpTool.saveCurrentPrimaryKey(account);
  subUsers = [
    { user: "Kid", phone: "13900000001", password: "kid-secret", dbs_name: "Home" },
    { user: "Gran", phone: "13900000002", password: "gran-secret", dbs_name: "" },
  ];
  // The creation times cover a zero, decimal text and a number, and the order A, B, C lets a test
  // see the form reverse it.
  families = [
    { autoId: 11, name: "A", code: "c1", create_time: 0 },
    { autoId: 12, name: "B", code: "c2", create_time: "1682901000" },
    { autoId: 13, name: "C", code: "c3", create_time: 1682901000 },
  ];
  // A new map for each test, so a hold that was never released cannot stall the next one.
  gates = new Map();
  const route = world.cloud.route.bind(world.cloud, "cloud", "POST");
  route("handle/sub/user/query", (request) =>
    answer("query", () =>
      body(request).father_phone === account ? cloudReply(200, "ok", subUsers) : cloudReply(200, "ok", []),
    ),
  );
  route("handle/sub/user/delete", (request) =>
    answer("delete", () => {
      const before = subUsers.length;
      subUsers = subUsers.filter((sub) => sub.phone !== body(request).phone);
      // A shorter array means the phone was found: two sub-users becoming one answers 200, while
      // an unknown phone leaves the length equal and answers 404.
      return subUsers.length < before ? cloudReply(200, "删除成功") : cloudReply(404, "子账号不存在");
    }),
  );
  route("handle/cloud/db/query", () => cloudReply(200, "ok", families));
  route("handle/register/sub/user", (request) =>
    answer("register", () => {
      const { phone, user, password } = body(request);
      // A phone already held is refused before anything is added, so a 409 leaves `subUsers`
      // unchanged.
      if (subUsers.some((sub) => sub.phone === phone)) return cloudReply(409, "该账号已注册");
      // The new record gets the family name "C" whatever `dbs_auto_id` was sent; tests check the
      // chosen family in the request body instead.
      subUsers.push({ user, phone, password, dbs_name: "C" });
      return cloudReply(200, "添加成功");
    }),
  );
});

afterEach(() => world.stop());

async function openList() {
  const state = new _SubUserManagementRouteState();
  void RouteManageTool.push(state.context, <SubUserManagementRoute />);
  const before = state.version;
  mounted(state);
  // This page first calls `setState` when its query has answered, so a version above the one noted
  // before mounting means the list is in.
  await vi.waitFor(() => expect(state.version).toBeGreaterThan(before));
  return state;
}

async function openForm() {
  const state = new _SubUserConfigRouteState();
  void RouteManageTool.push(state.context, <SubUserConfigRoute />);
  mounted(state);
  // The form calls `setState` before its query answers, so a changed version would prove nothing
  // here; the families themselves are awaited.
  await vi.waitFor(() => expect(state.families).toHaveLength(families.length));
  return state;
}

function fill(form: _SubUserConfigRouteState, values: { name?: string; phone?: string; password?: string }) {
  for (const [field, text] of Object.entries(values)) form.onFieldChanged(field as "name", text);
}

describe("sub-user list", () => {
  it("lists the account's sub-users in reply order and keeps no password", async () => {
    const list = await openList();
    expect(world.bodies("handle/sub/user/query")).toEqual([{ father_phone: account }]);
    expect(list.list.map((record) => record.user)).toEqual(["Kid", "Gran"]);
    expect(JSON.stringify(list.list)).not.toMatch(/secret|password/);
  });

  it("keeps the list as it was when a refresh fails, and ends the refresh indicator", async () => {
    const list = await openList();
    // From here the query answers 500, while the two records from the first answer are already in
    // the list.
    world.cloud.route("cloud", "POST", "handle/sub/user/query", () => cloudReply(500, "busy"));
    list.onPullToRefresh();
    expect(list.refreshing).toBe(true);
    await vi.waitFor(() => expect(list.refreshing).toBe(false));
    // Besides the two kept records, the empty toast list shows that a failed refresh says nothing
    // to the user.
    expect([list.refreshing, list.list.length, world.toasts]).toEqual([false, 2, []]);
  });

  it("deletes after confirmation, shows the reply and lists again; cancel sends nothing", async () => {
    const list = await openList();
    list._exeShowOneDeleteDialog(list.list[1]);
    expect(world.confirmations[0]).toMatchObject({
      icon: "assets/images/commons/icon_dialog_delete.svg",
      title: `${S.active.delete} Gran`,
      message: "",
    });
    world.confirmations[0].cancel();
    expect(world.bodies("handle/sub/user/delete")).toEqual([]);

    list._exeShowOneDeleteDialog(list.list[1]);
    world.confirmations[1].confirm();
    // Confirming returns no promise to await, so the test waits for the outcome of both steps: the
    // deletion and the new query after it.
    await vi.waitFor(() => expect(list.list).toHaveLength(1));
    expect(world.bodies("handle/sub/user/delete")).toEqual([{ phone: "13900000002", father_phone: account }]);
    expect(world.toasts).toEqual(["删除成功"]);
    expect(list.list.map((record) => record.user)).toEqual(["Kid"]);
  });

  it("ignores a second delete tap while the first is under way", async () => {
    const list = await openList();
    const release = hold("delete");
    const first = list._sendDeleteRequest(list.list[0]);
    await vi.waitFor(() => expect(world.bodies("handle/sub/user/delete")).toHaveLength(1));
    // The first request has arrived but is unanswered, so `deleting` is still set and this call
    // returns without sending.
    const second = list._sendDeleteRequest(list.list[0]);
    release();
    await Promise.all([first, second]);
    expect(world.bodies("handle/sub/user/delete")).toHaveLength(1);
    // The flag is down again, so this request is sent. `list.list[0]` is still Kid because the
    // query started by the first deletion has not answered; an extra wait before this line could
    // put Gran there. The cloud no longer holds Kid and answers 404.
    await list._sendDeleteRequest(list.list[0]);
    expect(world.toasts).toEqual(["删除成功", "子账号不存在"]);
  });

  it("lists again when the form closes, saved or not", async () => {
    const list = await openList();
    const adding = list.onAdd();
    subUsers.push({ user: "New", phone: "1", password: "p", dbs_name: "C" });
    // Closes the form without saving. The record pushed straight into the cloud's data can reach
    // the list only through the query that follows.
    appNavigator.pop();
    await adding;
    await vi.waitFor(() => expect(list.list).toHaveLength(3));
    expect(list.list.map((record) => record.user)).toEqual(["Kid", "Gran", "New"]);
  });
});

describe("sub-user form", () => {
  // Each row fills one more field than the row before, so each stops at the next check. The
  // expected toasts are read while the tests are being collected, before `beforeEach` runs, so the
  // language must be the same by then.
  it.each([
    ["every field empty", {}, S.active.pleaseEnterName],
    ["no phone", { name: "N" }, S.active.pleaseEnterPhone],
    ["no password", { name: "N", phone: "1" }, S.active.pleaseInputPassword],
    ["no family", { name: "N", phone: "1", password: "p" }, S.active.pleaseSelectCloudHouse],
  ])("stops with %s", async (_name, values, toast) => {
    const form = await openForm();
    fill(form, values);
    await form._commitPress();
    expect(world.toasts).toEqual([toast]);
    expect(world.bodies("handle/register/sub/user")).toEqual([]);
  });

  it("offers the families last first and registers with the one chosen, spaces as typed", async () => {
    const form = await openForm();
    expect(form.familyText).toBe(S.active.pleaseSelect);
    form._linePress();
    // The sheet is now the topmost entry, and its view takes the state as a prop, which gives the
    // test the object a tap would act on.
    const sheet = appNavigator.top!.element.props as { state: _CloudFamilySelectSheetState };
    expect(sheet.state.families.map((family) => family.name)).toEqual(["C", "B", "A"]);
    sheet.state.onTapFamily(sheet.state.families[0]);
    expect(form.familyText).toBe("C");
    fill(form, { name: " ", phone: "13900000003", password: "pw" });
    await form._commitPress();
    // Family C has the `autoId` 13, sent as text, and the single space typed as the name arrives
    // untrimmed.
    expect(world.bodies("handle/register/sub/user")).toEqual([
      { phone: "13900000003", father_phone: account, user: " ", password: "pw", dbs_auto_id: "13" },
    ]);
    expect(world.toasts).toEqual([subUserAddedText]);
    expect(world.pages()).toEqual(["root"]);
  });

  it("keeps everything typed and shows the reply when the cloud refuses; a second Save tap waits", async () => {
    const form = await openForm();
    // Sets the family without opening the sheet. The phone filled in next already belongs to Kid,
    // so the cloud will answer 409.
    form.chosenFamily = families[0];
    fill(form, { name: "Kid", phone: "13900000001", password: "pw" });
    const release = hold("register");
    const first = form._commitPress();
    await vi.waitFor(() => expect(world.bodies("handle/register/sub/user")).toHaveLength(1));
    // Can be awaited while the first reply is held only because it returns at the `saving` check;
    // had it sent a request too, the count below would be two.
    await form._commitPress();
    release();
    await first;
    expect(world.bodies("handle/register/sub/user")).toHaveLength(1);
    expect(world.toasts).toEqual(["该账号已注册"]);
    expect(form.values).toEqual({ name: "Kid", phone: "13900000001", password: "pw" });
    expect(world.pages()).toEqual(["root", "SubUserConfigRoute"]);
  });

  it("writes a family's creation time as local date and time", () => {
    // Month 4 is May. Building the time from local parts makes the expected text hold in whatever
    // time zone the test runs.
    const local = new Date(2023, 4, 1, 8, 30, 0).getTime() / 1000;
    expect(formatFamilyCreateTime(String(local))).toBe("2023-05-01 08:30:00");
    expect(formatFamilyCreateTime(local)).toBe("2023-05-01 08:30:00");
    expect(formatFamilyCreateTime("soon")).toBe("");
  });
});
