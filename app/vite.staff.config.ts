import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appAlias, appDefines, precompressBuild } from './build-settings.ts';

// The staff console: a page of its own, built after the owners' app into the same folder. Being a
// separate build, none of its code can reach the owners' chunks, and the owners' service worker,
// made before it, precaches none of its files.
export default defineConfig({
  resolve: { alias: appAlias },
  define: appDefines,
  // The owners' build compressed its own files already; this writes the copies of the console's too.
  plugins: [react(), precompressBuild()],
  // The font files are the owners' app's public files, already in dist.
  publicDir: false,
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: false,
    assetsDir: 'staff/assets',
    rolldownOptions: {
      input: { staff: 'staff.html' },
      // React and MUI in files of their own keep each file under the size warning.
      output: {
        codeSplitting: {
          groups: [
            { name: 'staff-react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
            { name: 'staff-mui', test: /[\\/]node_modules[\\/](@mui|@emotion|stylis)/, priority: 1 },
          ],
        },
      },
    },
  },
});
