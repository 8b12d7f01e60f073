import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The app is served by the host (host/main.ts), which writes the bridge secret and the app settings
// into index.html; open it through `npm start`.
export default defineConfig({
  plugins: [react()],
  build: { outDir: "dist", emptyOutDir: true },
});
