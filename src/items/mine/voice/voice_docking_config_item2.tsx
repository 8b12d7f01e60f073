/*
 * Lets the user pick a cloud family and a docking type for the voice docking form. The state loads
 * the families of the current account, opens a chooser for either row, and keeps the choice for
 * its own display before handing it to the form through `onChanged`. The component only draws that
 * state, which is created elsewhere and passed in.
 */
import { HttpTool } from "../../../commons/http_tool";
import { SpTool } from "../../../commons/sp_tool";
import { cloudListRecords } from "../../../commons/sub_user_records";
import { S } from "../../../generated/s";
import type { SqlRow } from "../../../platform/sql_database";
import type { BuildContext } from "../../../routes/base/build_context";
import { PageState } from "../../../routes/base/page_state";
import { DataSelectSheet } from "../../../routes/sheets/data_select_sheet";
import { UnifiedStyleSubItem } from "../../../routes/widgets/unified_style_sub_item";
import { useStateView } from "../../../routes/widgets/use_state_view";
import { tilePages } from "../../tile_pages";
import styles from "./voice_docking_items.module.css";

/**
 * One change, not the whole selection: a family choice carries `dbsAutoId` alone and a type choice
 * carries `type` alone. The receiver has to keep the other value itself.
 */
export interface DockingChoice {
  dbsAutoId?: number;
  type?: number;
}

/**
 * The family and type rows of the docking form, owned by the form's page. The rows load the account's
 * cloud families when they first show, and hand every choice back to the form.
 */
export class _VoiceDockingConfigItem2State extends PageState {
  /** The account's cloud families, the reply's last one first. */
  families: SqlRow[] = [];
  /**
   * An empty object stands for no choice yet; `familyText` tests the number of keys, so a chosen
   * family without a name shows as blank and not as "please select".
   */
  chosenFamily: SqlRow = {};
  /**
   * The row index of the type chooser: 0 is home furnishing, 1 is hotel. The form is told of a
   * choice, not of this starting value.
   */
  type = 0;

  constructor(
    readonly context: BuildContext,
    private readonly onChanged: (choice: DockingChoice) => void,
  ) {
    super();
  }

  protected override _initData(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    const phone = await SpTool.getCurrentPrimaryKey();
    const reply = await HttpTool.postJsonRequest("handle/cloud/db/query", { phone });
    // An unsuccessful reply leaves the list as it was, which is empty on the first load.
    if (!HttpTool.isSuccess(reply)) return;
    this.setState(() => {
      this.families = cloudListRecords(reply.data).reverse();
    });
  }

  get familyText(): string {
    return Object.keys(this.chosenFamily).length > 0
      ? String(this.chosenFamily.name ?? "")
      : S.active.pleaseSelect;
  }

  get typeText(): string {
    return this.type !== 0 ? S.active.hotel : S.active.homeFurnishing;
  }

  /** Answers once the chooser is up. */
  onTapFamily(): Promise<void> {
    // The chooser gets the families loaded by the time of the tap.
    return tilePages.get("cloudFamilySelect")(this.context, this.families, (family) => {
      this.setState(() => {
        this.chosenFamily = family;
      });
      this.onChanged({ dbsAutoId: Number(family.autoId) });
    });
  }

  /** Only Confirm takes the ticked type; a sheet closed any other way keeps the old one. */
  onTapType(): void {
    // The order of these rows defines the stored value, because the chosen `dataIndex` becomes
    // `type`. Swapping them would reverse the meaning of 0 and 1 here and in `typeText`.
    const rows = [{ name: S.active.homeFurnishing }, { name: S.active.hotel }];
    new DataSelectSheet().showSheet(
      this.context,
      rows,
      this.type,
      ({ dataIndex }) => {
        this.setState(() => {
          this.type = dataIndex;
        });
        this.onChanged({ type: dataIndex });
      },
      { topName: S.active.selectionDockingType },
    );
  }
}

export function VoiceDockingConfigItem2({ state }: { state: _VoiceDockingConfigItem2State }) {
  // Ties this component's redraws to a state it did not create, so that loaded families and new
  // choices appear.
  useStateView(state);
  const texts = S.active;
  return (
    <div className={styles.pickers}>
      <button
        type="button"
        className={styles.pickerRow}
        data-testid="docking-family"
        onClick={() => void state.onTapFamily()}
      >
        <UnifiedStyleSubItem label={texts.myCloudFamily} value={state.familyText} />
      </button>
      <button
        type="button"
        className={styles.pickerRow}
        data-testid="docking-type"
        onClick={() => state.onTapType()}
      >
        <UnifiedStyleSubItem label={texts.dockingType} value={state.typeText} />
      </button>
    </div>
  );
}
