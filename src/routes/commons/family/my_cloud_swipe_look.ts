import type { SwipeRowLook } from "../../widgets/swipe_actions_row";
import styles from "./my_cloud.module.css";

/** The cloud lists' rows: cards with a gap between them and a taller front. */
export const myCloudSwipeLook: SwipeRowLook = {
  row: styles.swipeRow,
  action: styles.swipeAction,
  content: styles.swipeFront,
};
