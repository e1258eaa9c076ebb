import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { type PhotoProps, placeholderPhoto, remoteAddress } from './photoTypes';

export type { PhotoProps };

type Load = 'loading' | 'loaded' | 'failed';

// Addresses this page has drawn; the browser holds their bytes, so they are drawn at once
// without the placeholder under them.
const drawn = new Set<string>();

// In the browser a plain <img>: its HTTP cache keeps a photo already fetched, which costs far
// less bundle than expo-image's web form.
export function Photo({ source, size, accessibilityLabel, testID }: PhotoProps) {
  const address = remoteAddress(source);
  const [load, setLoad] = useState<{ address?: string; state: Load }>({ state: 'loading' });
  const state: Load =
    load.address === address && address !== undefined
      ? load.state
      : address !== undefined && drawn.has(address)
        ? 'loaded'
        : 'loading';
  const fallback = typeof source === 'number' ? source : placeholderPhoto;

  return (
    <View
      testID={testID}
      role={accessibilityLabel !== undefined ? 'img' : undefined}
      aria-label={accessibilityLabel}
      style={[styles.frame, { width: size, height: size, borderRadius: size / 2 }]}
    >
      {(address === undefined || state !== 'loaded') && (
        // Sized to the circle: left to itself the image takes its file's own size.
        <Image
          source={fallback}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, { width: size, height: size }]}
        />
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
          style={photoStyle}
        />
      )}
    </View>
  );
}

const photoStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
