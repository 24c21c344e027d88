import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The dev server forwards to the backend on the host and port it is configured with.
const backendHost = process.env.ZELMO_HOST || "127.0.0.1";
const backendPort = process.env.ZELMO_PORT || "8787";
const shownHost = backendHost === "0.0.0.0" || backendHost === "::" ? "127.0.0.1" : backendHost;

export default defineConfig({
  plugins: [react()],
  // The manifest lets `npm run bench` measure what each page loads.
  build: { outDir: "dist", manifest: true, chunkSizeWarningLimit: 4000 },
  server: {
    proxy: {
      "/api": { target: `http://${shownHost}:${backendPort}`, ws: true },
    },
  },
});
