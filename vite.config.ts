import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { gzipFilesPlugin } from "./scripts/gzip_files_plugin";

// The app is served by the host (host/main.ts), which writes the bridge secret and the app settings
// into index.html; open it through `npm start`.
export default defineConfig({
  plugins: [react(), gzipFilesPlugin()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    // Pictures are files with hashed names, fetched when drawn; none is inlined into a script.
    assetsInlineLimit: 0,
    rollupOptions: {
      // A static import that defeats a dynamic one puts an on-demand page back into the first script.
      onwarn(warning, warn) {
        if (warning.code === "INEFFECTIVE_DYNAMIC_IMPORT") throw new Error(warning.message);
        warn(warning);
      },
      output: {
        // The libraries load as chunks of their own beside the app's code, each under the size limit.
        codeSplitting: {
          groups: [
            { name: "react", test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            // The libraries of screens that load on demand stay out of the first screen's scripts.
            { name: "pinyin", test: /node_modules[\\/]pinyin-pro[\\/]/ },
            { name: "virtual", test: /node_modules[\\/]@tanstack[\\/]/ },
            { name: "libraries", test: /node_modules[\\/]/ },
          ],
        },
      },
    },
  },
});
