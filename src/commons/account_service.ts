import { HttpTool, unknownErrorText } from "./http_tool";

/** What the cloud answers an account call: `code` 200 is success, `msg` is shown otherwise. */
export type AccountReply = Record<string, any>;

/** The one place the account pages reach the cloud's account paths. Every call completes with a reply. */
export class AccountService {
  static readonly paths = {
    login: "handle/login",
    subUserLogin: "handle/sub/user/login",
    smsSend: "handle/sms/send",
    register: "handle/register",
    forgetPassword: "handle/forget/password",
    subUserQuery: "handle/sub/user/query",
    subUserDelete: "handle/sub/user/delete",
    registerSubUser: "handle/register/sub/user",
    cloudDbQuery: "handle/cloud/db/query",
    userDelete: "handle/user/delete",
    feedback: "Source/setting/feedback",
  } as const;

  /** The verification code travels under this key in the register and reset requests. */
  static readonly codeKey = "code";

  static login(phone: string, password: string): Promise<AccountReply> {
    return AccountService.post(AccountService.paths.login, { phone, password });
  }

  static subUserLogin(phone: string, password: string): Promise<AccountReply> {
    return AccountService.post(AccountService.paths.subUserLogin, { phone, password });
  }

  /** `fullPhone` is "+" + prefix + number; `type` 0 for registration, 1 for a password reset. */
  static sendSms(fullPhone: string, type: 0 | 1, company: string): Promise<AccountReply> {
    return AccountService.post(AccountService.paths.smsSend, { phone: [fullPhone], type, company });
  }

  static register(user: string, phone: string, password: string, code: string): Promise<AccountReply> {
    return AccountService.post(AccountService.paths.register, {
      user,
      phone,
      password,
      power: 1,
      head_image: "",
      [AccountService.codeKey]: code,
    });
  }

  static forgetPassword(phone: string, password: string, code: string): Promise<AccountReply> {
    return AccountService.post(AccountService.paths.forgetPassword, {
      phone,
      password,
      [AccountService.codeKey]: code,
    });
  }

  static subUserQuery(fatherPhone: string): Promise<AccountReply> {
    return AccountService.post(AccountService.paths.subUserQuery, { father_phone: fatherPhone });
  }

  static subUserDelete(phone: string, fatherPhone: string): Promise<AccountReply> {
    return AccountService.post(AccountService.paths.subUserDelete, { phone, father_phone: fatherPhone });
  }

  static registerSubUser(sub: {
    phone: string;
    fatherPhone: string;
    user: string;
    password: string;
    dbsAutoId: string | number;
  }): Promise<AccountReply> {
    return AccountService.post(AccountService.paths.registerSubUser, {
      phone: sub.phone,
      father_phone: sub.fatherPhone,
      user: sub.user,
      password: sub.password,
      dbs_auto_id: sub.dbsAutoId,
    });
  }

  static cloudDbQuery(phone: string): Promise<AccountReply> {
    return AccountService.post(AccountService.paths.cloudDbQuery, { phone });
  }

  static userDelete(phone: string): Promise<AccountReply> {
    return AccountService.post(AccountService.paths.userDelete, { phone });
  }

  static async feedback(content: string, phone: string): Promise<AccountReply> {
    return AccountService.asReply(
      await HttpTool.postFormRequest(AccountService.paths.feedback, {
        FeedbackContent: content,
        PhoneNum: phone,
      }),
    );
  }

  /**
   * True when the reply says the cloud could not be reached or answered no reply of its own (the
   * failure replies the client makes itself), as opposed to the cloud refusing the request.
   */
  static isUnreachable(reply: AccountReply): boolean {
    return reply.code === 501 || (reply.code === 500 && reply.msg === unknownErrorText);
  }

  /** The text to show for a failed reply. */
  static message(reply: AccountReply): string {
    return typeof reply.msg === "string" ? reply.msg : String(reply.msg ?? unknownErrorText);
  }

  private static async post(path: string, body: Record<string, unknown>): Promise<AccountReply> {
    return AccountService.asReply(await HttpTool.postJsonRequest(path, body));
  }

  /** A body that is no reply map (a list, a text) is the client's own failure reply. */
  private static asReply(body: unknown): AccountReply {
    return HttpTool.isCloudReply(body) ? body : { code: 500, msg: unknownErrorText };
  }
}
