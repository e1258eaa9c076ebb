import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { assetAddress } from '@/platform/assetAddress';

import { type PhotoProps, placeholderPhoto, remoteAddress } from './photoTypes';

export type { PhotoProps };

type Load = 'loading' | 'loaded' | 'failed';

// Addresses this page has drawn; the browser holds their bytes, so they are drawn at once
// without the placeholder under them.
const drawn = new Set<string>();

// In the browser plain <img> elements: the HTTP cache keeps a photo already fetched, at far less
// bundle than expo-image's web form, and a long list pays for no image component per row.
export function Photo({ source, size, accessibilityLabel, testID }: PhotoProps) {
  const address = remoteAddress(source);
  const [load, setLoad] = useState<{ address?: string; state: Load }>({ state: 'loading' });
  const state: Load =
    load.address === address && address !== undefined
      ? load.state
      : address !== undefined && drawn.has(address)
        ? 'loaded'
        : 'loading';
  const fallback = assetAddress(typeof source === 'number' ? source : placeholderPhoto);

  return (
    <View
      testID={testID}
      role={accessibilityLabel !== undefined ? 'img' : undefined}
      aria-label={accessibilityLabel}
      style={[styles.frame, { width: size, height: size, borderRadius: size / 2 }]}
    >
      {(address === undefined || state !== 'loaded') && (
        <img src={fallback} alt="" draggable={false} style={fill} />
      )}
      {address !== undefined && state !== 'failed' && (
        <img
          src={address}
          alt=""
          draggable={false}
          onLoad={() => {
            drawn.add(address);
            setLoad({ address, state: 'loaded' });
          }}
          onError={() => setLoad({ address, state: 'failed' })}
          style={fill}
        />
      )}
    </View>
  );
}

const fill = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
