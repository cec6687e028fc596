/**
 * The Android shell around the built web app. The id and name must be the app definition's own (a unit test holds
 * them together); they are written out because the Capacitor CLI reads this file on its own.
 */
const config = {
  appId: 'com.tavori.wallpaper.tavoripic.vazidevov4a',
  appName: 'tavori wallpaper 4k',
  webDir: 'dist',
  // The report signer uses Web Crypto, which exists only in a secure context.
  server: { androidScheme: 'https' },
};

export default config;
