import type { AppDefinition } from './appDefinition';
import type { DashboardItem } from './items';

export type AssetShape = 'phone' | 'square';

export interface PackedAsset {
  /** The asset path the definition names, relative to the assets folder. */
  readonly path: string;
  /** Page backgrounds fill a phone screen; card pictures fill square cells. */
  readonly shape: AssetShape;
}

function itemImages(definition: AppDefinition, item: DashboardItem): string[] {
  switch (item.kind) {
    case 'dashboardButton':
    case 'linkCard':
      return item.image === null ? [] : [item.image];
    case 'pageViewGroup':
      return item.refs.flatMap((ref) => {
        const inner = definition.moduleFor(ref.moduleRoute)?.itemFor(ref.itemKey);
        return inner ? itemImages(definition, inner) : [];
      });
    default:
      return [];
  }
}

/** Every picture the definition expects to find packed with the app, once each, in definition order. */
export function packedAssets(definition: AppDefinition): PackedAsset[] {
  const assets = new Map<string, AssetShape>();
  for (const module of definition.modules) {
    if (module.page.backgroundImage !== null) assets.set(module.page.backgroundImage, 'phone');
    for (const item of module.offeredItems.values()) {
      for (const image of itemImages(definition, item)) if (!assets.has(image)) assets.set(image, 'square');
    }
  }
  return [...assets].map(([path, shape]) => ({ path, shape }));
}
