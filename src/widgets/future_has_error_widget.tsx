import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NewtonCradle } from './newton_cradle';

/**
 * The symbols, loaded when the view is first built: a run whose pages all load never needs them.
 */
function loadIcons(): typeof import('./error_icons') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./error_icons');
}

const INK = 'black';
const RIPPLE = { color: 'rgba(0, 0, 0, 0.12)', borderless: true, radius: 32 } as const;

export type FutureHasErrorWidgetProps = {
  /** Called once per tap on the refresh control; not awaited. */
  readonly onRetry: () => void;
  /** A reachability check is running: the busy animation stands in for the refresh control. */
  readonly isChecking: boolean;
};

/** Shown in place of the site when a page failed to load: a hint and a retry control. */
export function FutureHasErrorWidget({ onRetry, isChecking }: FutureHasErrorWidgetProps) {
  const { NetworkCheckIcon, RefreshIcon } = loadIcons();
  return (
    <View style={styles.column}>
      <NetworkCheckIcon size={70} />
      <Text style={styles.message}>Vérifiez votre connexion internet et réessayez.</Text>
      {isChecking ? (
        <NewtonCradle color={INK} size={100} />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Réessayer"
          android_ripple={RIPPLE}
          android_disableSound={false}
          hitSlop={8}
          onPress={() => {
            onRetry();
          }}
        >
          <RefreshIcon size={50} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The large body text style, in black at 16.
  message: {
    color: INK,
    fontSize: 16,
    lineHeight: 24,
    letterSpacing: 0.5,
    fontWeight: '400',
    textAlign: 'center',
  },
});
