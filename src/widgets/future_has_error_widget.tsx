import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NewtonCradle } from './newton_cradle';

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
  return (
    <View style={styles.column}>
      <MaterialIcons name="network-check" size={70} color={INK} />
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
          <MaterialIcons name="refresh" size={50} color={INK} />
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
