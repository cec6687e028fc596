/**
 * The Android project's own resources that come from the app: the launcher icons drawn from the app's icon and the
 * theme's colours. `cap add` writes Capacitor's placeholders there and `cap sync` never touches them, so this writes
 * them (as part of `npm run android:sync`) and the sync check compares them with what is committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';
import { loadDeployment } from '../deploy/deployment';
import { buildAppDefinition } from '../src/definition/thisApp';
import { paint } from './pictures/synthesize';
import { seedOf } from './pictures/appIcon';
import { projectRoot } from './capacitorTools';

const RES = 'android/app/src/main/res';

/** Pixels per dp by density bucket. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** A legacy launcher icon is 48 dp; an adaptive icon's layers are 108 dp, of which the launcher shows the middle. */
const LEGACY_DP = 48;
const ADAPTIVE_DP = 108;

function iconPng(side: number, round: boolean): Buffer {
  const png = new PNG({ width: side, height: side });
  paint({ width: side, height: side, seed: seedOf('app-icon'), format: 'png' }).copy(png.data);
  if (round) {
    const centre = (side - 1) / 2;
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        if ((x - centre) ** 2 + (y - centre) ** 2 > (side / 2) ** 2) png.data[(y * side + x) * 4 + 3] = 0;
      }
    }
  }
  return PNG.sync.write(png, { colorType: round ? 6 : 2 });
}

/** #RRGGBB of an opaque 0xAARRGGBB colour, as Android resources write it. */
function androidColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

function colorsXml(colors: Record<string, number>): string {
  const lines = Object.entries(colors).map(
    ([name, argb]) => `    <color name="${name}">${androidColor(argb)}</color>`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n${lines.join('\n')}\n</resources>\n`;
}

/** Every file this writes, by its path in the project. */
export function androidResources(): Map<string, Buffer | string> {
  const scheme = buildAppDefinition(loadDeployment(process.env, projectRoot)).theme.scheme;
  const files = new Map<string, Buffer | string>();
  for (const [bucket, scale] of Object.entries(DENSITIES)) {
    const legacy = Math.round(LEGACY_DP * scale);
    files.set(`${RES}/mipmap-${bucket}/ic_launcher.png`, iconPng(legacy, false));
    files.set(`${RES}/mipmap-${bucket}/ic_launcher_round.png`, iconPng(legacy, true));
    // The icon is drawn edge to edge, so the whole layer is the icon and any mask cuts only picture.
    files.set(
      `${RES}/mipmap-${bucket}/ic_launcher_foreground.png`,
      iconPng(Math.round(ADAPTIVE_DP * scale), false),
    );
  }
  files.set(
    `${RES}/values/ic_launcher_background.xml`,
    colorsXml({ ic_launcher_background: scheme.background }),
  );
  // These names override the Capacitor library's colours that the activity's theme refers to.
  files.set(
    `${RES}/values/colors.xml`,
    colorsXml({
      colorPrimary: scheme.primary,
      colorPrimaryDark: scheme.primaryContainer,
      colorAccent: scheme.secondary,
    }),
  );
  return files;
}

export function writeAndroidResources(): void {
  for (const [path, content] of androidResources()) {
    const file = join(projectRoot, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
  }
}
