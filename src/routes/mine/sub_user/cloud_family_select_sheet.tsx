/*
 * Shows the account's cloud families in a sheet and hands the tapped row to the caller.
 * `showSheet` builds one state object, opens it as the modal and gives the same object to the
 * view, so the cards and the close button act on the sheet that is open. A tap closes the sheet
 * and calls the caller's callback; the close button closes it without calling back. Creation times
 * go through a formatter that answers bad input with empty text.
 */
import { GlobalTool } from "../../../commons/global_tool";
import { S } from "../../../generated/s";
import type { SqlRow } from "../../../platform/sql_database";
import type { BuildContext } from "../../base/build_context";
import sheetStyles from "../../sheets/sheets.module.css";
import { ModalState } from "../../widgets/modal_state";
import { PopupTopItem } from "../../widgets/popup_top_item";
import { useStateView } from "../../widgets/use_state_view";
import styles from "../mine.module.css";

const two = (value: number) => String(value).padStart(2, "0");

/**
 * A cloud family's creation time (seconds since the epoch, a number or decimal text) as local
 * "2023-05-01 08:30:00"; "" when it is not a number.
 */
export function formatFamilyCreateTime(createTime: unknown): string {
  // Null and undefined become "" here and so fail the digit test below, as do signs, decimal
  // points and words.
  const text = String(createTime ?? "").trim();
  if (!/^\d+$/.test(text)) return "";
  // Three zeros turn seconds into the milliseconds `Date` expects: "1682901000" becomes
  // 1682901000000, which is 00:30:00 on 1 May 2023 in UTC and 08:30:00 eight hours ahead of it.
  const time = new Date(Number(`${text}000`));
  // A digit string can still be too long for a `Date`; without this check the text would read
  // "NaN-NaN-NaN".
  if (Number.isNaN(time.getTime())) return "";
  // `getMonth` counts from 0, so May is 4 and needs the 1 added before padding to "05".
  const date = `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  return `${date} ${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
}

export class _CloudFamilySelectSheetState extends ModalState {
  constructor(
    readonly context: BuildContext,
    readonly families: readonly SqlRow[],
    private readonly onChosen: (family: SqlRow) => void,
  ) {
    super();
  }

  /** Closes first, then hands back the family. */
  onTapFamily(family: SqlRow): void {
    this.close();
    this.onChosen(family);
  }
}

function CloudFamilySelectView({ state }: { state: _CloudFamilySelectSheetState }) {
  useStateView(state);
  const texts = S.active;
  return (
    <div
      className={`${sheetStyles.sheet} ${sheetStyles.grey}`}
      role="dialog"
      aria-modal="true"
      data-testid="cloud-family-sheet"
      style={{ height: GlobalTool.getSheetShowHeight(state.context), overflow: "auto" }}
    >
      <PopupTopItem context={state.context} title={texts.myCloudFamily} onClose={() => state.close()} />
      {state.families.map((family, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the sheet is open
          key={index}
          type="button"
          className={styles.familyCard}
          onClick={() => state.onTapFamily(family)}
        >
          <span className={styles.familyName}>{String(family.name ?? "")}</span>
          <span className={styles.grey}>{`${texts.code}：${String(family.code ?? "")}`}</span>
          <span className={`${styles.grey} ${styles.small}`}>
            {formatFamilyCreateTime(family.create_time)}
          </span>
        </button>
      ))}
    </div>
  );
}

/** The account's cloud families, one card each; a tap picks one. */
export class CloudFamilySelectSheet {
  state: _CloudFamilySelectSheetState | undefined;

  showSheet(context: BuildContext, families: readonly SqlRow[], onChosen: (family: SqlRow) => void): void {
    const state = new _CloudFamilySelectSheetState(context, families, onChosen);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <CloudFamilySelectView state={state} />);
  }
}
