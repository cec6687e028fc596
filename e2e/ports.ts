/** Ports of the app and the local cloud under test; distinct from `npm start`'s defaults so both can run. */
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT || 4311);
export const E2E_CLOUD_PORT = Number(process.env.E2E_CLOUD_PORT || 8791);
export const APP_ORIGIN = `http://127.0.0.1:${E2E_APP_PORT}`;
export const CLOUD_ORIGIN = `http://127.0.0.1:${E2E_CLOUD_PORT}`;
