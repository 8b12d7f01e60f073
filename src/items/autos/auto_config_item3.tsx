/*
 * Draws a key row and a style row and opens the picker sheet behind each. The abstract state holds
 * the key and the two icon indexes, while a subclass decides how the key is worded and which rows
 * its picker lists. A pick is stored under `setState` and then reported through `onChanged`, so
 * the row and the owner get the same values.
 */
import { S } from "../../generated/s";
import type { BuildContext } from "../../routes/base/build_context";
import { PageState } from "../../routes/base/page_state";
import { DataSelectSheet } from "../../routes/sheets/data_select_sheet";
import { UnifiedStyleSubItem } from "../../routes/widgets/unified_style_sub_item";
import { useStateView } from "../../routes/widgets/use_state_view";
import { ModeStyleSheet } from "../modes/mode_style_sheet";
import { SceneIcon } from "../modes/scene_icon";
import styles from "./auto_items.module.css";

/**
 * All fields are optional because a key pick reports `autoKey` alone, without the icon indexes. A
 * receiver has to merge the report and keep its own value for an absent field.
 */
export interface KeyAndStyle {
  autoKey?: number;
  iconColorIndex?: number;
  iconStyleIndex?: number;
}

/** The key row and the style row of the automation and timer info sheets; they differ in their keys. */
export abstract class _KeyStyleRowsState extends PageState {
  constructor(
    readonly context: BuildContext,
    public key: number,
    public iconColorIndex: number,
    public iconStyleIndex: number,
    protected readonly onChanged: (values: KeyAndStyle) => void,
  ) {
    super();
  }

  abstract get keyText(): string;

  /**
   * May be asynchronous, since a subclass can read data before it opens the picker; the row's
   * click handler does not wait for it.
   */
  abstract onTapKey(): void | Promise<void>;

  /**
   * `position` is the zero-based row of the current key and `keyAt` turns a picked row back into a
   * key, so the two must be inverses. With keys counted from 1, key 7 is passed as position 6, and
   * picking row 6 gives 7 again.
   */
  protected pickKey(rows: { name: string }[], position: number, keyAt: (position: number) => number): void {
    new DataSelectSheet().showSheet(
      this.context,
      rows,
      position,
      ({ dataIndex }) => {
        const key = keyAt(dataIndex);
        this.setState(() => {
          this.key = key;
        });
        this.onChanged({ autoKey: key });
      },
      { topName: S.active.keyIdList },
    );
  }

  /** Hands back both selections, also one that was not changed. */
  onTapStyle(): void {
    new ModeStyleSheet().showSheet(this.context, this.iconColorIndex, this.iconStyleIndex, (choice) => {
      this.setState(() => {
        this.iconColorIndex = choice.iconColorIndex;
        this.iconStyleIndex = choice.iconStyleIndex;
      });
      this.onChanged(choice);
    });
  }
}

/** The six automation keys, shown as key + 1; keys other automations use are not marked, any may be chosen. */
const keyRows = ["1", "2", "3", "4", "5", "6"].map((name) => ({ name }));

export class _AutoConfigItem3State extends _KeyStyleRowsState {
  /** Key 2 shows as the key-id text, "：" and 3. */
  get keyText(): string {
    return `${S.active.keyId}：${this.key + 1}`;
  }

  /**
   * Keys count from 0 here, so key and row position are equal: key 2 opens on position 2, the row
   * named "3", and picking it stores 2.
   */
  onTapKey(): void {
    this.pickKey(keyRows, this.key, (position) => position);
  }
}

/**
 * Works on the abstract state, so both kinds of sheet share this markup; the prefix keeps their
 * test ids apart.
 */
export function KeyStyleRows({ state, testIdPrefix }: { state: _KeyStyleRowsState; testIdPrefix: string }) {
  useStateView(state);
  return (
    <>
      <button
        type="button"
        className={styles.rowButton}
        data-testid={`${testIdPrefix}-key`}
        onClick={() => void state.onTapKey()}
      >
        <UnifiedStyleSubItem label={S.active.keyId} value={state.keyText} />
      </button>
      <button
        type="button"
        className={styles.rowButton}
        data-testid={`${testIdPrefix}-style`}
        onClick={() => state.onTapStyle()}
      >
        <UnifiedStyleSubItem
          label={S.active.style}
          right={
            <SceneIcon
              scene={{ iconColorIndex: state.iconColorIndex, iconStyleIndex: state.iconStyleIndex }}
              size={30}
            />
          }
        />
      </button>
    </>
  );
}

export function AutoConfigItem3({ state }: { state: _AutoConfigItem3State }) {
  return <KeyStyleRows state={state} testIdPrefix="auto" />;
}
