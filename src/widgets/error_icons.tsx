import { Image, type ImageSourcePropType } from 'react-native';

// Material Icons "network-check" and "refresh" (Apache License 2.0), drawn black at 1x to 4x by
// scripts/render_error_icons.ts at the size each is shown at; the platform picks the scale of the
// screen. Two small images instead of the whole icon font.
const networkCheck = require('../../assets/icons/network_check.png');
const refresh = require('../../assets/icons/refresh.png');

export type ErrorIconProps = {
  /** Width and height of the square, in logical pixels. */
  readonly size: number;
};

/** The network-check symbol: a signal arc with a gauge needle. */
export function NetworkCheckIcon({ size }: ErrorIconProps) {
  return <SymbolImage source={networkCheck} size={size} />;
}

/** The refresh symbol: a circular arrow. */
export function RefreshIcon({ size }: ErrorIconProps) {
  return <SymbolImage source={refresh} size={size} />;
}

function SymbolImage({ source, size }: ErrorIconProps & { source: ImageSourcePropType }) {
  // Android fades a decoded image in over 300 ms by default; a symbol is there at once, as the
  // font's glyph was. Decoration: the text beside it and the control around it say what it means.
  return (
    <Image
      source={source}
      fadeDuration={0}
      importantForAccessibility="no"
      style={{ width: size, height: size }}
    />
  );
}
