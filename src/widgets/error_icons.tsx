import { Image, StyleSheet } from 'react-native';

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
  return <Image source={networkCheck} style={[styles.icon, { width: size, height: size }]} />;
}

/** The refresh symbol: a circular arrow. */
export function RefreshIcon({ size }: ErrorIconProps) {
  return <Image source={refresh} style={[styles.icon, { width: size, height: size }]} />;
}

const styles = StyleSheet.create({
  icon: { resizeMode: 'contain' },
});
