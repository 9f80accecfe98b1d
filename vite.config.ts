import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { localBackend } from './backend/vite_plugin.ts';

// The dev and preview servers answer the game's remote tables from the local backend.
export default defineConfig({
  plugins: [react(), localBackend()],
  worker: { format: 'es' },
  build: { target: 'es2022' },
  server: { strictPort: false },
});
