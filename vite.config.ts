import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [react()],
  build: { target: "es2022" },
  server: { port: Number(process.env.APP_PORT ?? 5173), strictPort: true, host: "localhost" },
  preview: { port: Number(process.env.APP_PORT ?? 4173), strictPort: true, host: "localhost" },
});
