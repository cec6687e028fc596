/**
 * `npm run android:sync`, after the web build: writes the app's launcher icons and colours into the Android
 * project, then lets Capacitor copy the build and register the plugins. Needs no network once installed.
 */
import { writeAndroidResources } from './androidResources';
import { runCapacitor } from './capacitorTools';

writeAndroidResources();
const { status } = runCapacitor(['sync', 'android']);
process.exit(status);
