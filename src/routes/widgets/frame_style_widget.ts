import { theme } from "./theme";

/** The fill, border, corners and shadow of a box, ready to spread into a style. */
export interface BoxDecoration {
  background: string;
  borderRadius: string;
  border?: string;
  boxShadow?: string;
}

export type BoxShape = "rectangle" | "circle";

function corners(topLeft: number, topRight: number, bottomRight: number, bottomLeft: number): string {
  return `${topLeft}px ${topRight}px ${bottomRight}px ${bottomLeft}px`;
}

/** The shared box decorations. They draw nothing: each gives the look of a box. */
export class FrameStyleWidget {
  /** The card style of the whole app. */
  unifiedDecoration(
    options: {
      bgColor?: string;
      boxColor?: string;
      boxBlurRadius?: number;
      boxShape?: BoxShape;
      radiusCircular?: number;
      onlyCircular?: boolean;
      topLeft?: number;
      topRight?: number;
      bottomLeft?: number;
      bottomRight?: number;
    } = {},
  ): BoxDecoration {
    const {
      bgColor = theme.color.white,
      boxColor = theme.color.cardShadow,
      boxBlurRadius = 2,
      boxShape = "rectangle",
      radiusCircular = theme.radius.card,
      onlyCircular = false,
      topLeft = 0,
      topRight = 0,
      bottomLeft = 0,
      bottomRight = 0,
    } = options;
    let borderRadius: string;
    if (boxShape === "circle") borderRadius = "50%";
    else if (onlyCircular) borderRadius = corners(topLeft, topRight, bottomRight, bottomLeft);
    else borderRadius = `${radiusCircular}px`;
    return { background: bgColor, borderRadius, boxShadow: `0 0 ${boxBlurRadius}px ${boxColor}` };
  }

  borderDecoration(
    options: { bgColor?: string; borderColor?: string; borderWidth?: number; radius?: number } = {},
  ): BoxDecoration {
    const {
      bgColor = theme.color.white,
      borderColor = theme.color.black,
      borderWidth = 1,
      radius = theme.radius.border,
    } = options;
    return {
      background: bgColor,
      borderRadius: `${radius}px`,
      border: `${borderWidth}px solid ${borderColor}`,
    };
  }

  /** The chosen icon style of the scene, automation and timer editors: a plain filled box. */
  modeConfigStyleDecoration(color: string, radius: number): BoxDecoration {
    return { background: color, borderRadius: `${radius}px` };
  }

  /** The ring around the chosen icon colour of the same editors. */
  modeConfigColorDecoration(color: string, radius: number): BoxDecoration {
    return { background: theme.color.white, borderRadius: `${radius}px`, border: `2px solid ${color}` };
  }
}
