/**
 * The app's look in one place: colours, type sizes, corner radii and spacings. The CSS modules of
 * the screen folders read these as CSS variables (`var(--color-accent)`), which `installTheme` sets
 * on the document once at start; code that computes a style at run time reads them from here.
 */
export const theme = {
  color: {
    /** The accent of the whole app: title bars, confirm buttons, selected rows and ticks. */
    accent: "#13BFA4",
    white: "#FFFFFF",
    black: "#000000",
    /** Text at 54 % black: labels beside values, the select-all text. */
    dimText: "rgba(0, 0, 0, 0.54)",
    /** Unselected marks: checkboxes, the favourite star when not set. */
    markGrey: "#9E9E9E",
    /** The light grey of switched-off circles and of the busy ring's track. */
    lightGrey: "#BDBDBD",
    /** The light grey page colour most pages pass. */
    pageGrey: "#F5F5F5",
    line: "#E0E0E0",
    favourite: "#F2B600",
    /** The red of the floating home button's house. */
    homeRed: "#FD3444",
    /** The red of the rounded cancel mark. */
    cancelRed: "#F44336",
    powerOrange: "#E96100",
    /** The default shadow of the shared card decoration. */
    cardShadow: "rgba(0, 0, 0, 0.26)",
    backdrop: "rgba(0, 0, 0, 0.4)",
    homeButton: "rgba(255, 255, 255, 0.706)",
    homeButtonShadow: "rgba(0, 0, 0, 0.102)",
    /** The dark layer over a page's background picture (70 of 255). */
    pictureShade: "rgba(0, 0, 0, 0.275)",
    subtitle: "rgba(255, 255, 255, 0.8)",
    /** Sleep reports: readings inside and outside their normal band, grid lines, the dark panels. */
    chartGood: "#4CAF50",
    chartBad: "#F44336",
    chartGrid: "#607D8B",
    chartLine: "#13BFA4",
    chartLabel: "#9E9E9E",
    reportPanel: "#2B2F3A",
  },
  fontSize: {
    small: 12,
    body: 14,
    label: 15,
    button: 16,
    title: 18,
    sheetTitle: 22,
    countdown: 48,
  },
  radius: {
    card: 8,
    border: 5,
    sheet: 16,
    homeButton: 45,
    pill: 22,
  },
  spacing: {
    xs: 4,
    s: 8,
    m: 12,
    l: 16,
    xl: 20,
  },
  size: {
    statusBand: 24,
    titleBar: 50,
    touch: 44,
    actionIcon: 22,
    rowHeight: 50,
    wheelRow: 40,
    wheelVisibleRows: 5,
  },
} as const;

type Section = Record<string, string | number>;

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** Every theme value as a CSS custom property: `--color-accent`, `--radius-card` (in px) … */
export function themeVariables(): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const [sectionName, section] of Object.entries(theme) as [string, Section][]) {
    for (const [name, value] of Object.entries(section)) {
      variables[`--${sectionName === "fontSize" ? "font-size" : sectionName}-${kebab(name)}`] =
        typeof value === "number" ? `${value}px` : value;
    }
  }
  return variables;
}

/** Puts the theme's variables on an element (the document root at start). */
export function installTheme(element: { style: { setProperty(name: string, value: string): void } }): void {
  for (const [name, value] of Object.entries(themeVariables())) element.style.setProperty(name, value);
}
