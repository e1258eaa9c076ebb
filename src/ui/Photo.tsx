import { Image } from 'expo-image';
import { useState } from 'react';

import { type PhotoProps, placeholderPhoto, remoteAddress } from './photoTypes';

export type { PhotoProps };

// On phones: kept in memory and on disk, so an address shown again is drawn at once and a photo
// seen before still shows after an offline cold start.
export function Photo({ source, size, accessibilityLabel, testID }: PhotoProps) {
  const address = remoteAddress(source);
  // The address that failed; a later mount tries it again.
  const [failed, setFailed] = useState<string>();
  const shown =
    address !== undefined && failed !== address
      ? { uri: address }
      : typeof source === 'number'
        ? source
        : placeholderPhoto;
  return (
    <Image
      testID={testID}
      source={shown}
      placeholder={placeholderPhoto}
      placeholderContentFit="cover"
      contentFit="cover"
      cachePolicy="memory-disk"
      onError={() => setFailed(address)}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      style={{ width: size, height: size, borderRadius: size / 2 }}
    />
  );
}
