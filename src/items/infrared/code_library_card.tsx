/*
 * Draws a code library chain as a card, reading each level's label from the chain at render time.
 * A tap goes back to the chain, which opens a picker only if that level has cached rows. The card
 * subscribes to nothing itself, so its parent must render again when labels change.
 */
import { S } from "../../generated/s";
import type { BuildContext } from "../../routes/base/build_context";
import { FrameStyleWidget } from "../../routes/widgets/frame_style_widget";
import type { CodeLibraryChain } from "./code_library_chain";
import styles from "./infrared_items.module.css";
import { PickerRow } from "./serial_fields_card";

/** The card of a cloud code library's levels: one picker row per level, showing the chosen row's name. */
export function CodeLibraryCard<L extends string>({
  chain,
  context,
  testId,
}: {
  chain: CodeLibraryChain<L>;
  context: BuildContext;
  testId: string;
}) {
  return (
    <div className={styles.card} style={new FrameStyleWidget().unifiedDecoration()} data-testid={testId}>
      {chain.levels.map((level) => (
        <PickerRow
          key={level.name}
          label={S.active[level.label]}
          value={chain.labels[level.name]}
          onTap={() => chain.openLevel(level.name, context)}
        />
      ))}
    </div>
  );
}
