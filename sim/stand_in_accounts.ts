import type { CloudRequest, CloudResponse, CloudRouteEntry, StandInCloud } from "./stand_in_cloud";
import { cloudProjects } from "./stand_in_cloud_projects";

// The stand-in cloud loads its route table, and so this module, while it loads: only its types are
// taken from it here.
function cloudReply(code: number, msg: string, data?: unknown): CloudResponse {
  const body = data === undefined ? { code, msg } : { code, msg, data };
  return { status: 200, contentType: "application/json; charset=utf-8", body: JSON.stringify(body) };
}

export interface StandInAccount {
  phone: string;
  user: string;
  password: string;
  /** The access level: 1 ordinary, 2 supplier, 3 hotel. */
  power: number;
}

export interface StandInSubUser {
  phone: string;
  fatherPhone: string;
  user: string;
  password: string;
  dbsName: string;
  /** Where the sub-user's project database is fetched from: a path on the stand-in ("dbs/…"). */
  dbsPath: string;
}

/**
 * The accounts the stand-in cloud knows, and the verification codes it has "sent". Each code request
 * gets `nextSmsCode` for its phone; a register or reset request must carry the code last sent to that
 * phone, unless `codeRequired` is off (the other endpoints, where the app may send it empty).
 */
export class StandInAccountBook {
  readonly accounts = new Map<string, StandInAccount>();
  readonly subUsers = new Map<string, StandInSubUser>();
  /** The codes sent, by the phone as requested ("+86…"). */
  readonly sentCodes = new Map<string, string>();
  readonly feedback: { content: string; phone: string }[] = [];
  nextSmsCode = "123456";
  codeRequired = true;

  addAccount(account: StandInAccount): void {
    this.accounts.set(account.phone, account);
  }

  addSubUser(subUser: StandInSubUser): void {
    this.subUsers.set(subUser.phone, subUser);
  }

  /** Whether `code` matches the one last sent to a phone whose number ends in `phone`. */
  codeMatches(phone: string, code: unknown): boolean {
    if (!this.codeRequired && (code === "" || code === undefined)) return true;
    for (const [sentTo, sent] of this.sentCodes) {
      if (sentTo.endsWith(phone) && sent === code) return true;
    }
    return false;
  }
}

const books = new WeakMap<StandInCloud, StandInAccountBook>();

/** The account book of one stand-in cloud, made on first use. */
export function accountBook(cloud: StandInCloud): StandInAccountBook {
  let book = books.get(cloud);
  if (!book) {
    book = new StandInAccountBook();
    books.set(cloud, book);
  }
  return book;
}

type Body = Record<string, any>;

function jsonBody(request: CloudRequest): Body {
  try {
    const value = JSON.parse(request.body.toString("utf8"));
    return typeof value === "object" && value !== null && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

type AccountRoute = (
  body: Body,
  book: StandInAccountBook,
  request: CloudRequest,
  cloud: StandInCloud,
) => CloudResponse;

const wrongLogin = () => cloudReply(401, "账号或密码错误");

const accountRoutes: readonly [path: string, handle: AccountRoute][] = [
  [
    "handle/login",
    (body, book) => {
      const account = book.accounts.get(text(body.phone));
      if (!account || account.password !== body.password) return wrongLogin();
      return cloudReply(200, "登录成功", { user: account.user, power: account.power });
    },
  ],
  [
    "handle/sub/user/login",
    (body, book) => {
      const sub = book.subUsers.get(text(body.phone));
      if (!sub || sub.password !== body.password) return wrongLogin();
      return cloudReply(200, "登录成功", { user: sub.user, dbs_name: sub.dbsName, dbs_path: sub.dbsPath });
    },
  ],
  [
    "handle/sms/send",
    (body, book) => {
      const [phone] = Array.isArray(body.phone) ? body.phone : [];
      if (typeof phone !== "string" || !/^\+\d+$/.test(phone)) return cloudReply(400, "手机号码格式错误");
      book.sentCodes.set(phone, book.nextSmsCode);
      return cloudReply(200, "发送成功");
    },
  ],
  [
    "handle/register",
    (body, book) => {
      const phone = text(body.phone);
      if (book.accounts.has(phone)) return cloudReply(409, "该账号已注册");
      if (!book.codeMatches(phone, body.code)) return cloudReply(400, "验证码错误");
      book.addAccount({ phone, user: text(body.user), password: text(body.password), power: 1 });
      return cloudReply(200, "注册成功");
    },
  ],
  [
    "handle/forget/password",
    (body, book) => {
      const account = book.accounts.get(text(body.phone));
      if (!account) return cloudReply(404, "账号不存在");
      if (!book.codeMatches(account.phone, body.code)) return cloudReply(400, "验证码错误");
      account.password = text(body.password);
      return cloudReply(200, "修改成功");
    },
  ],
  [
    "handle/sub/user/query",
    (body, book) => {
      const father = text(body.father_phone);
      const list = [...book.subUsers.values()]
        .filter((sub) => sub.fatherPhone === father)
        .map((sub) => ({ user: sub.user, phone: sub.phone, password: sub.password, dbs_name: sub.dbsName }));
      return cloudReply(200, "查询成功", list);
    },
  ],
  [
    "handle/sub/user/delete",
    (body, book) => {
      const sub = book.subUsers.get(text(body.phone));
      if (!sub || sub.fatherPhone !== body.father_phone) return cloudReply(404, "子账号不存在");
      book.subUsers.delete(sub.phone);
      return cloudReply(200, "删除成功");
    },
  ],
  [
    "handle/register/sub/user",
    (body, book, _request, cloud) => {
      const phone = text(body.phone);
      if (book.subUsers.has(phone) || book.accounts.has(phone)) return cloudReply(409, "该账号已注册");
      if (!book.accounts.has(text(body.father_phone))) return cloudReply(404, "主账号不存在");
      // The sub-user is bound to one of the account's cloud families, when the stand-in holds it.
      const family = cloudProjects(cloud).families.find(
        (candidate) => String(candidate.autoId) === String(body.dbs_auto_id ?? ""),
      );
      book.addSubUser({
        phone,
        fatherPhone: text(body.father_phone),
        user: text(body.user),
        password: text(body.password),
        dbsName: family?.name ?? "",
        dbsPath: family?.db_path ?? `dbs/${String(body.dbs_auto_id ?? "")}.db`,
      });
      return cloudReply(200, "添加成功");
    },
  ],
  [
    "handle/user/delete",
    (body, book) => {
      const phone = text(body.phone);
      if (!book.accounts.delete(phone)) return cloudReply(404, "账号不存在");
      for (const sub of [...book.subUsers.values()])
        if (sub.fatherPhone === phone) book.subUsers.delete(sub.phone);
      return cloudReply(200, "注销成功");
    },
  ],
];

function formBody(request: CloudRequest): URLSearchParams {
  return new URLSearchParams(request.body.toString("utf8"));
}

/** The stand-in cloud's rows for the account paths: JSON posts, and the feedback form. */
export const standInAccountRoutes: readonly CloudRouteEntry[] = [
  ...accountRoutes.map(
    ([path, handle]): CloudRouteEntry => ({
      service: "cloud",
      method: "POST",
      path,
      handle: (request, cloud) => handle(jsonBody(request), accountBook(cloud), request, cloud),
    }),
  ),
  {
    service: "cloud",
    method: "POST",
    path: "Source/setting/feedback",
    handle: (request, cloud) => {
      const form = formBody(request);
      accountBook(cloud).feedback.push({
        content: form.get("FeedbackContent") ?? "",
        phone: form.get("PhoneNum") ?? "",
      });
      return cloudReply(200, "提交成功");
    },
  },
];
