import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [react()],
  // The manifest lets `npm run bench` measure what each page loads.
  build: { outDir: "dist", manifest: true, chunkSizeWarningLimit: 4000 },
  server: {
    proxy: {
      "/api": { target: "http://127.0.0.1:8787", ws: true },
    },
  },
});
