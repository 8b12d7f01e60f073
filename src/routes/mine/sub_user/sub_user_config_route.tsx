/*
 * Collects a name, a phone, a password and a cloud family, and registers a sub-user under the
 * current account. Opening the page queries the families; typing and the family sheet then change
 * the state object, from which the view draws. Save checks the text fields in order and then the
 * family, and the first gap stops it with a toast. A successful registration closes the form,
 * while a refusal leaves it open with everything typed still there.
 */
import { HttpTool } from "../../../commons/http_tool";
import { RouteManageTool } from "../../../commons/route_manage_tool";
import { SpTool } from "../../../commons/sp_tool";
import { cloudListRecords } from "../../../commons/sub_user_records";
import { ToastTool } from "../../../commons/toast_tool";
import type { MessageKey } from "../../../generated/intl/messages_en";
import { S } from "../../../generated/s";
import type { SqlRow } from "../../../platform/sql_database";
import { contextFor } from "../../base/build_context";
import { PageState } from "../../base/page_state";
import { usePageState } from "../../base/use_page_state";
import { ActionStyleWidget } from "../../widgets/action_style_widget";
import { AppBarStyleScaffold } from "../../widgets/app_bar_style_scaffold";
import { theme } from "../../widgets/theme";
import { UnifiedStyleSubItem } from "../../widgets/unified_style_sub_item";
import styles from "../mine.module.css";
import { CloudFamilySelectSheet } from "./cloud_family_select_sheet";

/** The toast of a sub-user created, the same in both languages. */
export const subUserAddedText = "添加成功";

export type SubUserField = "name" | "phone" | "password";

/** The form's fields in order: each one's label, and the toast when Save finds it empty. */
const fields: readonly { field: SubUserField; label: MessageKey }[] = [
  { field: "name", label: "pleaseEnterName" },
  { field: "phone", label: "pleaseEnterPhone" },
  { field: "password", label: "pleaseInputPassword" },
];

export class _SubUserConfigRouteState extends PageState {
  readonly context = contextFor("SubUserConfigRoute");
  /** What is typed; any text, a text of spaces counts as filled. */
  values: Record<SubUserField, string> = { name: "", phone: "", password: "" };
  /** The account's cloud families, the reply's last one first. */
  families: SqlRow[] = [];
  chosenFamily: SqlRow | undefined;
  /** A registration is under way: further Save taps are ignored until it answers. */
  saving = false;

  protected override _initData(): void {
    this._reloadData();
  }

  _reloadData(): void {
    // Not awaited, so the `setState` below runs before the query has answered, while `families` is
    // still empty on the first load.
    void this._sendRequest();
    this.setState();
  }

  async _sendRequest(): Promise<void> {
    const phone = await SpTool.getCurrentPrimaryKey();
    const reply = await HttpTool.postJsonRequest("handle/cloud/db/query", { phone });
    // A failed query shows no toast and leaves `families` as it was; on a first load the sheet
    // then has no cards to offer.
    if (!HttpTool.isSuccess(reply)) return;
    this.setState(() => {
      this.families = cloudListRecords(reply.data).reverse();
    });
  }

  onFieldChanged(field: SubUserField, text: string): void {
    this.setState(() => {
      // Builds a new object with one field replaced, so the other two keep their text and the
      // previous object stays unchanged.
      this.values = { ...this.values, [field]: text };
    });
  }

  _linePress(): void {
    // The sheet gets the array as it stands at the tap. A reply that comes later assigns a new
    // array, so a sheet already open goes on showing the old one.
    new CloudFamilySelectSheet().showSheet(this.context, this.families, (family) => {
      this.setState(() => {
        this.chosenFamily = family;
      });
    });
  }

  async _commitPress(): Promise<void> {
    if (this.saving) return;
    for (const { field, label } of fields) {
      // Compares with "" exactly and does not trim, so a name of one space passes and is sent as
      // that space.
      if (this.values[field] === "") {
        ToastTool.showBottomToast(S.active[label]);
        return;
      }
    }
    // Read once before the first await: the family checked here is the one registered, even if
    // another is chosen while the account is being read.
    const family = this.chosenFamily;
    if (!family) {
      ToastTool.showBottomToast(S.active.pleaseSelectCloudHouse);
      return;
    }
    // No await lies between the check of `saving` at the top and this line, so two quick taps
    // cannot both get past it.
    this.saving = true;
    try {
      const fatherPhone = await SpTool.getCurrentPrimaryKey();
      // The family travels as its `autoId` in text form: 13 is sent as "13", and a row without one
      // sends "". The typed name goes under `user`.
      const reply = await HttpTool.postJsonRequest("handle/register/sub/user", {
        phone: this.values.phone,
        father_phone: fatherPhone,
        user: this.values.name,
        password: this.values.password,
        dbs_auto_id: String(family.autoId ?? ""),
      });
      // The page may have closed while the request was under way; then there is no form left to
      // pop and no toast is shown. The `finally` block still runs on this return.
      if (!this.mounted) return;
      if (HttpTool.isSuccess(reply)) {
        ToastTool.showBottomToast(subUserAddedText);
        RouteManageTool.pop(this.context);
      } else {
        // A refusal shows the reply's own `msg`, or empty text when it has none.
        ToastTool.showBottomToast(String((reply as { msg?: unknown })?.msg ?? ""));
      }
    } finally {
      // Runs on success, refusal, early return and a thrown error alike; otherwise one failed
      // request would block Save for as long as the page is open.
      this.saving = false;
    }
  }

  get familyText(): string {
    // A chosen family without a name shows as "", not as the prompt to select, so the row still
    // differs from one with no choice made.
    return this.chosenFamily ? String(this.chosenFamily.name ?? "") : S.active.pleaseSelect;
  }
}

/** The form that creates a sub-user bound to one of the account's cloud families. */
export function SubUserConfigRoute() {
  const state = usePageState(() => new _SubUserConfigRouteState());
  const texts = S.active;
  const save = () => {
    // Save takes the focus from the fields first, which closes the keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void state._commitPress();
  };
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={texts.addSubUser}
      subtitle=""
      pageColor={theme.color.pageGrey}
      actions={new ActionStyleWidget().saveActionWidget(save)}
    >
      <div className={styles.cards}>
        <div className={styles.card}>
          {fields.map(({ field, label }) => (
            <label key={field} className={styles.field}>
              <span className={styles.fieldLabel}>{texts[label]}</span>
              <input
                className={styles.input}
                type={field === "password" ? "password" : "text"}
                autoComplete={field === "password" ? "new-password" : "off"}
                placeholder={texts.required}
                data-testid={`sub-user-${field}`}
                value={state.values[field]}
                onChange={(event) => state.onFieldChanged(field, event.target.value)}
              />
            </label>
          ))}
        </div>
        <div className={styles.card}>
          <button
            type="button"
            className={styles.familyRow}
            data-testid="sub-user-family"
            onClick={() => state._linePress()}
          >
            <UnifiedStyleSubItem label={texts.myCloudFamily} value={state.familyText} />
          </button>
        </div>
      </div>
    </AppBarStyleScaffold>
  );
}
