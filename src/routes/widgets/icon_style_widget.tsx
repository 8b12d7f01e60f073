/*
 * Builds the app's shared icons as React elements, so that glyph, size and theme colour are
 * decided in one place. Plain glyphs go through `MdiIcon`, pictures through `AssetImage`, and the
 * busy ring and the circled spanner are put together by hand. The methods keep no state and do not
 * call one another; callers pass in just what varies, such as a size, a colour or an on/off flag.
 */
import {
  mdiCheck,
  mdiCheckboxBlankOutline,
  mdiCheckboxMarked,
  mdiCheckCircle,
  mdiCloseCircle,
  mdiContentCopy,
  mdiContentSave,
  mdiGestureTap,
  mdiMenuDown,
  mdiPlusCircle,
  mdiPower,
  mdiRefresh,
  mdiStar,
  mdiTimerOutline,
  mdiWrench,
} from "@mdi/js";
import type { ReactElement } from "react";
import { AssetImage } from "./asset_image";
import { MdiIcon } from "./mdi_icon";
import { theme } from "./theme";
import styles from "./widgets.module.css";

/** The standard size of an icon that names none. */
const standardSize = 24;

/** The shared icon set: each member gives a new picture. */
export class IconStyleWidget {
  /** Marks the chosen row of single-choice lists and sheets. */
  tickIcon(): ReactElement {
    return <MdiIcon name="tick" path={mdiCheck} size={20} color={theme.color.accent} />;
  }

  /** The mark of multi-choice lists and of the select-all switch. */
  moreSelectIcon(selected: boolean, options: { subSize?: number } = {}): ReactElement {
    // The two states differ in outline as well as colour, and in the name that `MdiIcon` puts in
    // `data-icon`. A `subSize` of 0 is kept, since `??` falls back to 28 just for null or
    // undefined.
    return (
      <MdiIcon
        name={selected ? "checkbox-checked" : "checkbox-unchecked"}
        path={selected ? mdiCheckboxMarked : mdiCheckboxBlankOutline}
        size={options.subSize ?? 28}
        color={selected ? theme.color.accent : theme.color.markGrey}
      />
    );
  }

  checkCircleRoundedIcon(on: boolean): ReactElement {
    // Both states draw the same glyph, so on and off differ to the eye by colour alone; the name
    // tells them apart in the page.
    return (
      <MdiIcon
        name={on ? "check-circle-on" : "check-circle-off"}
        path={mdiCheckCircle}
        size={22}
        color={on ? theme.color.accent : theme.color.lightGrey}
      />
    );
  }

  /** The favourite flag: amber only for the integer 1. */
  collectionStarIcon(value: unknown): ReactElement {
    // Compared without conversion: "1", true and undefined all give the grey star.
    const on = value === 1;
    return (
      <MdiIcon
        name={on ? "star-on" : "star-off"}
        path={mdiStar}
        size={30}
        color={on ? theme.color.favourite : theme.color.markGrey}
      />
    );
  }

  /** The busy ring of a tile whose command runs. */
  exeProgressIcon(): ReactElement {
    // No size or colour is set here, so the look rests on the `busyRing` class. `data-icon` is
    // written by hand to match what `MdiIcon` puts on its glyphs.
    return <span className={styles.busyRing} role="progressbar" aria-busy="true" data-icon="busy" />;
  }

  /**
   * Same 228 × 228 box as `sampleCloseIcon`, so swapping one for the other does not shift the
   * layout around it.
   */
  sampleOpenIcon(): ReactElement {
    return <AssetImage path="assets/images/devices/icon_device_open.svg" width={228} height={228} />;
  }

  sampleCloseIcon(): ReactElement {
    return <AssetImage path="assets/images/devices/icon_device_close.svg" width={228} height={228} />;
  }

  /**
   * This and `touchAppRoundedIcon` are the two that follow `standardSize`; the others carry their
   * own numbers, so changing the constant leaves them as they are.
   */
  powerSettingNewRoundIcon(color: string): ReactElement {
    return <MdiIcon name="power" path={mdiPower} size={standardSize} color={color} />;
  }

  copyRounded(): ReactElement {
    return <MdiIcon name="copy" path={mdiContentCopy} size={20} color={theme.color.accent} />;
  }

  /** The red cross in a filled circle: sheet headers (35), editor rows (30). */
  cancelRoundedIcon(size: number): ReactElement {
    return <MdiIcon name="cancel" path={mdiCloseCircle} size={size} color={theme.color.cancelRed} />;
  }

  addCircleRoundedIcon(): ReactElement {
    return <MdiIcon name="add-circle" path={mdiPlusCircle} size={30} color={theme.color.accent} />;
  }

  arrowDropDownIcon(size: number): ReactElement {
    return <MdiIcon name="drop-down" path={mdiMenuDown} size={size} color={theme.color.white} />;
  }

  /** A spanner in a circle outline. */
  buildCircleIcon(): ReactElement {
    // Drawn as an SVG because `MdiIcon` masks a box to a single path, while this needs an outline
    // and a filled shape. The outline reaches 11 + 0.8 = 11.8 units from the centre, just inside
    // the 24-unit view box. The spanner shrinks to 24 × 0.54 = 12.96 units, and the shift of 5.5
    // puts its middle at 5.5 + 6.48 = 11.98, close to the circle's centre at 12.
    return (
      <svg viewBox="0 0 24 24" width={30} height={30} aria-hidden="true" data-icon="build-circle">
        <circle cx="12" cy="12" r="11" fill="none" stroke={theme.color.accent} strokeWidth="1.6" />
        <g transform="translate(5.5 5.5) scale(0.54)">
          <path d={mdiWrench} fill={theme.color.accent} />
        </g>
      </svg>
    );
  }

  /**
   * An image file, so its colours come from the picture and not from the theme; the same holds for
   * `svgAddIcon`.
   */
  fastSettingIcon(): ReactElement {
    return <AssetImage path="assets/images/commons/home_fast_setting.png" width={20} height={20} />;
  }

  saveIcon(): ReactElement {
    return <MdiIcon name="save" path={mdiContentSave} size={22} color={theme.color.white} />;
  }

  svgAddIcon(): ReactElement {
    return <AssetImage path="assets/images/commons/icon_add.svg" width={22} height={22} />;
  }

  /**
   * Drawn at 100 unless the caller names a size, far larger than the other glyphs here.
   */
  timerOutlinedIcon(options: { size?: number } = {}): ReactElement {
    return (
      <MdiIcon name="timer" path={mdiTimerOutline} size={options.size ?? 100} color={theme.color.white} />
    );
  }

  touchAppRoundedIcon(): ReactElement {
    return <MdiIcon name="touch-app" path={mdiGestureTap} size={standardSize} color={theme.color.black} />;
  }

  refreshRoundedIcon(): ReactElement {
    return <MdiIcon name="refresh" path={mdiRefresh} size={25} color={theme.color.black} />;
  }
}
