// Worker threads do not inherit the TypeScript loader the cloud runs under, so each worker registers it first.
import { register } from 'tsx/esm/api';

register();
await import('./pictureWorker.ts');
