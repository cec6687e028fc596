import { synthesize } from './synthesize';

/** A stable seed per name, so a stand-in picture is the same on every machine. */
export function seedOf(name: string): number {
  let hash = 2166136261;
  for (const char of name) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  return hash >>> 0;
}

/** The app's icon as a square PNG of this side, drawn edge to edge so any launcher mask cuts only background. */
export function appIcon(side: number): Buffer {
  return synthesize({ width: side, height: side, seed: seedOf('app-icon'), format: 'png' });
}
