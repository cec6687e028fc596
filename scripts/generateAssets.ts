/**
 * Writes the pictures packed with the app into assets/, at the paths the app definition names. They are stand-ins
 * made by the picture synthesizer, so no picture is committed; files already there are kept. `--force` redraws all.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadDeployment } from '../deploy/deployment';
import { packedAssets, type AssetShape } from '../src/definition/packedAssets';
import { buildAppDefinition } from '../src/definition/thisApp';
import { appIcon, seedOf } from './pictures/appIcon';
import { synthesize, type PictureFormat } from './pictures/synthesize';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const assetsRoot = join(projectRoot, 'assets');

const SIZES: Record<AssetShape, { width: number; height: number }> = {
  phone: { width: 1080, height: 2400 },
  square: { width: 600, height: 600 },
};

/** The web app manifest's icons: file name and pixel side. The maskable one is drawn edge to edge like the others. */
const APP_ICONS = [
  { name: 'icon-192.png', side: 192 },
  { name: 'icon-512.png', side: 512 },
  { name: 'icon-maskable-512.png', side: 512 },
] as const;

function formatOf(path: string): PictureFormat {
  const extension = extname(path).toLowerCase();
  if (extension === '.png') return 'png';
  // ".jfif" is the JPEG file interchange format: plain JPEG bytes.
  if (['.jfif', '.jpg', '.jpeg'].includes(extension)) return 'jpeg';
  throw new Error(`No picture format for the asset ${path}`);
}

function main(): void {
  const force = process.argv.includes('--force');
  const definition = buildAppDefinition(loadDeployment(process.env, projectRoot));
  let written = 0;
  for (const asset of packedAssets(definition)) {
    const file = join(assetsRoot, asset.path);
    if (!force && existsSync(file)) continue;
    mkdirSync(dirname(file), { recursive: true });
    const picture = synthesize({
      ...SIZES[asset.shape],
      seed: seedOf(asset.path),
      format: formatOf(asset.path),
    });
    writeFileSync(file, picture);
    written++;
  }
  // The installable app's icons, named by the web app manifest.
  for (const { name, side } of APP_ICONS) {
    const file = join(assetsRoot, 'icons', name);
    if (!force && existsSync(file)) continue;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, appIcon(side));
    written++;
  }
  if (written > 0) console.log(`Packed assets: wrote ${written} picture(s) into assets/`);
}

main();
