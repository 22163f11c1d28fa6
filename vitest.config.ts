import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Dates in the store are read back in local time; run everything away from UTC
// so that a forgotten time-zone conversion shows up as a failing test.
process.env.TZ ??= 'Asia/Manila';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'node', include: ['src/**/*.test.ts', 'bench/**/*.test.ts'], environment: 'node', testTimeout: 15_000 },
      },
      {
        extends: true,
        // Screens render the whole MUI tree in jsdom: slow on a loaded machine.
        test: { name: 'dom', include: ['src/**/*.test.tsx'], environment: 'jsdom', testTimeout: 30_000, setupFiles: ['./vitest.dom_setup.ts'] },
      },
    ],
  },
});
