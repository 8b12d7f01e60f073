/** The name the phone shows for the running app. */
export const appTitle = "禾屿智能家";
