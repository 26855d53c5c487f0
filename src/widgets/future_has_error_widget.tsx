import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { announce, focusForAccessibility } from './announcer';
import { NewtonCradle } from './newton_cradle';

/**
 * The symbols, loaded when the view is first built: a run whose pages all load never needs them.
 */
function loadIcons(): typeof import('./error_icons') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./error_icons');
}

const MESSAGE = 'Vérifiez votre connexion internet et réessayez.';
/** What the screen reader says while the retry checks the connection. */
const CHECKING_LABEL = 'Vérification de la connexion…';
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
  const message = useRef<HostInstance>(null);
  const retryControl = useRef<HostInstance>(null);
  const wasChecking = useRef(false);

  // The screen reader follows what happens here: arriving in place of the site, the view takes
  // its focus on the message, which it reads; a check is announced, since the control it was on
  // is gone; after the check, focus is back on the control.
  useEffect(() => {
    const afterCheck = wasChecking.current;
    wasChecking.current = isChecking;
    if (isChecking) announce(CHECKING_LABEL);
    else focusForAccessibility((afterCheck ? retryControl : message).current);
  }, [isChecking]);

  return (
    <View style={styles.column}>
      <NetworkCheckIcon size={70} />
      <Text ref={message} style={styles.message}>
        {MESSAGE}
      </Text>
      {/* The same view holds the control and the busy animation in turn. */}
      <View testID="retry-slot" style={styles.slot}>
        {isChecking ? (
          <NewtonCradle color={INK} size={100} label={CHECKING_LABEL} />
        ) : (
          <Pressable
            ref={retryControl}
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
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  slot: { alignItems: 'center', justifyContent: 'center' },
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
