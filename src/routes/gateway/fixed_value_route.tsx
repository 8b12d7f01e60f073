/*
 * Draws the four hex digits, the two wheels and the mode buttons over one _FixedValueRouteState,
 * which holds the values shown. Taps and wheel turns call that state's methods, and the next
 * render reads digits, rows and mode back from it, so the components keep no copy of their own.
 * The confirm item hands over to the state, which joins the product code, digits and product
 * position into an address and sends it by the current mode.
 */
import { mdiChevronDown, mdiChevronUp } from "@mdi/js";
import { S } from "../../generated/s";
import { usePageState } from "../base/use_page_state";
import { AppBarStyleScaffold } from "../widgets/app_bar_style_scaffold";
import { DefineItem } from "../widgets/define_item";
import { MdiIcon } from "../widgets/mdi_icon";
import { theme } from "../widgets/theme";
import { WheelPicker } from "../widgets/wheel_picker";
import { _FixedValueRouteState, type FixedValueRouteProps } from "./fixed_value_state";
import styles from "./gateway.module.css";

export { _FixedValueRouteState } from "./fixed_value_state";

/**
 * index is the digit's place from the left, 0 to 3. The arrow labels count from 1, so index 2
 * gives "digit up 3", while the test id keeps the zero-based number.
 */
function DigitColumn({ state, index }: { state: _FixedValueRouteState; index: number }) {
  // A digit the mode fixes gets no arrows and a disabled button. The state's own step makes the
  // same check, so the two stay in agreement.
  const open = state.canChange(index);
  const arrow = (path: string, name: string, onTap: () => void) =>
    open ? (
      <button type="button" className={styles.iconButton} aria-label={`${name} ${index + 1}`} onClick={onTap}>
        <MdiIcon name={name} path={path} size={30} color={theme.color.markGrey} />
      </button>
    ) : (
      <span className={styles.arrowGap} />
    );
  // The upper arrow steps the digit down and the lower one up. Tapping the digit does the same as
  // the lower arrow: 8 becomes 9.
  return (
    <div className={styles.digitColumn}>
      {arrow(mdiChevronUp, "digit down", () => state._previousPress(index))}
      <button
        type="button"
        className={index < 2 ? styles.digitHigh : styles.digitLow}
        data-testid={`digit-${index}`}
        disabled={!open}
        onClick={() => state._nextPress(index)}
      >
        {state.digits[index]}
      </button>
      {arrow(mdiChevronDown, "digit up", () => state._nextPress(index))}
    </div>
  );
}

/** The addressing screen: gives a module on the gateway's bus or radio its product and device code. */
export function FixedValueRoute(props: FixedValueRouteProps) {
  const state = usePageState(() => new _FixedValueRouteState(props));
  // The title follows the chosen mode. Picking a mode also resets the digits, so wireless
  // addressing starts again at 0100.
  return (
    <AppBarStyleScaffold
      context={state.context}
      title={state.title}
      subtitle=""
      pageColor={theme.color.pageGrey}
    >
      <div className={styles.addressing} data-testid="fixed-value">
        <div className={styles.addressBox}>
          <div className={styles.digits}>
            {[0, 1, 2, 3].map((index) => (
              <DigitColumn key={index} state={state} index={index} />
            ))}
          </div>
          <div className={styles.pickers}>
            <WheelPicker
              label={S.active.deviceType}
              rows={state.deviceTypes.map((row) => state.nameOf(row))}
              index={state.typeIndex}
              onChange={(index) => void state.chooseType(index)}
            />
            <WheelPicker
              label={S.active.product}
              rows={state.products.map((row) => state.nameOf(row))}
              index={state.productIndex}
              onChange={(index) => state.chooseProduct(index)}
            />
          </div>
        </div>
        <div className={styles.modeGrid}>
          {state.modes.map((mode) => (
            <button
              key={mode.type}
              type="button"
              className={
                mode.type === state.mode ? `${styles.modeTile} ${styles.modeTileOn}` : styles.modeTile
              }
              aria-pressed={mode.type === state.mode}
              onClick={() => state.chooseMode(mode.type)}
            >
              {mode.title}
            </button>
          ))}
        </div>
      </div>
      <DefineItem
        onConfirm={() => state._fixedValuePress()}
        labelColor={theme.color.white}
        labelSize={theme.fontSize.button}
      />
    </AppBarStyleScaffold>
  );
}
