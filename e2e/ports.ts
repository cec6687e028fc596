/** Ports of the app and the local cloud under test; distinct from `npm start`'s defaults so both can run. */
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT || 4311);
export const E2E_CLOUD_PORT = Number(process.env.E2E_CLOUD_PORT || 8791);
export const APP_ORIGIN = `http://127.0.0.1:${E2E_APP_PORT}`;
export const CLOUD_ORIGIN = `http://127.0.0.1:${E2E_CLOUD_PORT}`;
/** The local bucket's data folder for the browser tests: git-ignored, and never the one `npm start` serves. */
export const E2E_BUCKET_DIR = 'server/data/e2e-bucket';

/** The environment of the app and cloud that the browser tests start. */
export const E2E_SERVER_ENV = {
  APP_PORT: String(E2E_APP_PORT),
  CLOUD_PORT: String(E2E_CLOUD_PORT),
  WALLPAPER_BUCKET_DIR: E2E_BUCKET_DIR,
  // The test ad networks stay quiet unless a test turns them on, so no ad or consent form gets in the way.
  WALLPAPER_TEST_ADS: 'quiet',
};
