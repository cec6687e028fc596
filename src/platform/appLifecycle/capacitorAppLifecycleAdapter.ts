import { App } from '@capacitor/app';
import type { AppLifecycle, LifecycleState } from './appLifecycle';

/** Capacitor's App events: the activity's pause and resume on Android, the page's visibility in a browser. */
export class CapacitorAppLifecycle implements AppLifecycle {
  observe(listener: (state: LifecycleState) => void): () => void {
    let stopped = false;
    const tell = (state: LifecycleState) => () => {
      if (!stopped) listener(state);
    };
    const handles = [App.addListener('pause', tell('paused')), App.addListener('resume', tell('resumed'))];
    return () => {
      stopped = true;
      for (const handle of handles) void handle.then((registered) => registered.remove()).catch(() => {});
    };
  }
}
