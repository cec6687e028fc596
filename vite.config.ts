import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { appPort, loadDeployment } from './deploy/deployment.ts';

const projectRoot = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig(() => {
  // A malformed deployment file stops the build here, naming the bad field.
  const deployment = loadDeployment(process.env, projectRoot);
  return {
    plugins: [react()],
    // The pictures packed with the app: "downloaded_assets/x" in the definition is served at "/downloaded_assets/x".
    publicDir: 'assets',
    define: { __DEPLOYMENT__: JSON.stringify(deployment) },
    server: { host: '127.0.0.1', port: appPort(process.env), strictPort: true },
    preview: { host: '127.0.0.1', port: appPort(process.env), strictPort: true },
    build: { target: 'es2022', sourcemap: true },
  };
});
