import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export type NativeSize = {
  /** Hermes bytecode of the Android export, bytes. */
  bytecode: number;
  /** Every asset packaged with it, bytes, and by file kind. */
  assets: number;
  assetsByKind: Record<string, number>;
  fonts: number;
};

const fontKinds = new Set(['ttf', 'otf']);

/** Sizes of an `expo export -p android` folder, read from its metadata.json. */
export function nativeSize(exportDir: string): NativeSize {
  const metadata = JSON.parse(readFileSync(join(exportDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } };
  };
  const { bundle, assets } = metadata.fileMetadata.android;
  if (!bundle.endsWith('.hbc'))
    throw new Error(`the Android export ${bundle} is not Hermes bytecode`);
  const assetsByKind: Record<string, number> = {};
  for (const asset of assets) {
    assetsByKind[asset.ext] =
      (assetsByKind[asset.ext] ?? 0) + statSync(join(exportDir, asset.path)).size;
  }
  const total = Object.values(assetsByKind).reduce((sum, n) => sum + n, 0);
  const fonts = Object.entries(assetsByKind)
    .filter(([kind]) => fontKinds.has(kind))
    .reduce((sum, [, n]) => sum + n, 0);
  return { bytecode: statSync(join(exportDir, bundle)).size, assets: total, assetsByKind, fonts };
}
