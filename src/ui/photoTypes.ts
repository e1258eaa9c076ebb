import type { ImageRequireSource, ImageSourcePropType } from 'react-native';

// The default portrait, drawn while a photo loads, when it fails and when there is none.
export const placeholderPhoto: ImageRequireSource = require('../images/personplaceholder.jpeg');

export type PhotoProps = {
  // A remote address ({ uri }) or an image bundled with the app.
  source: ImageSourcePropType;
  // Drawn as a circle this many points across, the picture scaled to cover it.
  size: number;
  accessibilityLabel?: string;
  testID?: string;
};

export function remoteAddress(source: ImageSourcePropType): string | undefined {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return undefined;
  return typeof source.uri === 'string' && source.uri !== '' ? source.uri : undefined;
}
