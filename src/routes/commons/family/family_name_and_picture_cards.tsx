/*
 * Renders the name field and picture row shared by pages that name a local project. The cards hold
 * no state: typed text goes into the page's controller through its `setState`, a tap on the
 * picture row goes to `onTapPicture`, and the page's next render supplies the new values.
 */
import { mdiChevronRight } from "@mdi/js";
import type { RefObject } from "react";
import { S } from "../../../generated/s";
import { AssetImage } from "../../widgets/asset_image";
import { MdiIcon } from "../../widgets/mdi_icon";
import type { TextEditingController } from "../../widgets/text_editing_controller";
import { theme } from "../../widgets/theme";
import styles from "./family.module.css";
import { homePicturePath } from "./home_picture_sheet";

/** What the name and picture cards need of a page that names a local project. */
export interface FamilyNameAndPictureState {
  readonly nameController: TextEditingController;
  /**
   * Goes into `homePicturePath` without a range check, so it must already be 0 to 9; 3 gives
   * `assets/images/homes/home_3.png`.
   */
  readonly pictureIndex: number;
  /**
   * The input is controlled by `nameController.text`, so a change has to lead to a new render or
   * the typed letter will not stay in the field.
   */
  setState(change?: () => void): void;
  onTapPicture(): unknown;
}

/** The project's name field and its picture row, at the top of the create and edit pages. */
export function FamilyNameAndPictureCards({
  state,
  nameField,
}: {
  state: FamilyNameAndPictureState;
  nameField: RefObject<HTMLInputElement | null>;
}) {
  const texts = S.active;
  return (
    <>
      <label className={styles.card}>
        <span className={styles.cardLabel}>{texts.familyName}</span>
        <input
          ref={nameField}
          className={styles.nameField}
          placeholder={texts.pleaseEnterFamilyName}
          value={state.nameController.text}
          onChange={(event) => state.setState(() => (state.nameController.text = event.target.value))}
        />
      </label>
      <button type="button" className={styles.pictureRow} onClick={() => state.onTapPicture()}>
        <span className={styles.cardLabel}>{texts.homePictures}</span>
        <AssetImage path={homePicturePath(state.pictureIndex)} className={styles.pictureThumb} />
        <MdiIcon name="forward" path={mdiChevronRight} size={24} color={theme.color.lightGrey} />
      </button>
    </>
  );
}
