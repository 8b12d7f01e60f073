import { S } from "../../../generated/s";
import type { BuildContext } from "../../base/build_context";
import { SheetFrame } from "../../sheets/sheet_frame";
import { AssetImage } from "../../widgets/asset_image";
import { ModalState } from "../../widgets/modal_state";
import { useStateView } from "../../widgets/use_state_view";
import styles from "./family.module.css";

/** How many project pictures there are: a project's `imageType` is 0 to 9. */
export const homePictureCount = 10;

/** The picture of a project's `imageType`. */
export function homePicturePath(index: number): string {
  return `assets/images/homes/home_${index}.png`;
}

/** A stored `imageType` as a picture index; anything outside 0 to 9 shows the first picture. */
export function homePictureIndex(imageType: unknown): number {
  const index = Number(imageType);
  return Number.isInteger(index) && index >= 0 && index < homePictureCount ? index : 0;
}

export class _HomePictureSheetState extends ModalState {
  /** The picture framed in the sheet; the page takes it only on Confirm. */
  choice: number;

  constructor(
    readonly context: BuildContext,
    start: number,
    private readonly onConfirmed: (result: { imageIndex: number }) => void,
  ) {
    super();
    this.choice = start;
  }

  onTapPicture(index: number): void {
    this.setState(() => {
      this.choice = index;
    });
  }

  onConfirm(): void {
    this.close();
    this.onConfirmed({ imageIndex: this.choice });
  }
}

function HomePictureView({ state }: { state: _HomePictureSheetState }) {
  useStateView(state);
  return (
    <SheetFrame
      context={state.context}
      state={state}
      title={S.active.homePictures}
      background="white"
      confirm={{ onConfirm: () => state.onConfirm() }}
      testId="home-picture-sheet"
    >
      <div className={styles.pictureGrid}>
        {Array.from({ length: homePictureCount }, (_, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the pictures are positions
            key={index}
            type="button"
            className={index === state.choice ? `${styles.picture} ${styles.pictureChosen}` : styles.picture}
            aria-pressed={index === state.choice}
            aria-label={`${S.active.homePictures} ${index + 1}`}
            onClick={() => state.onTapPicture(index)}
          >
            <AssetImage path={homePicturePath(index)} className={styles.pictureImage} />
          </button>
        ))}
      </div>
    </SheetFrame>
  );
}

/** The ten project pictures to choose from; Confirm hands the chosen index back. */
export class HomePictureSheet {
  state: _HomePictureSheetState | undefined;

  showSheet(
    context: BuildContext,
    imageIndex: number,
    onConfirmed: (result: { imageIndex: number }) => void,
  ): void {
    const state = new _HomePictureSheetState(context, imageIndex, onConfirmed);
    this.state = state;
    state.open(context, "sheet", { barrierDismissible: true }, <HomePictureView state={state} />);
  }
}
