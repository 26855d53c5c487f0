import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type HostInstance } from 'react-native';

import { focusForAccessibility } from './announcer';
import { showDialog, type DialogStore } from './dialog_host';

const TITLE = 'Êtes-vous sûr?';
const MESSAGE = "Vous êtes sûr que vous voulez quitter l'application";
const NO_COLOR = 'black';
/** Material red A700: red text that reads on white (5.5:1; pure red is 4.0:1). */
export const YES_COLOR = '#D50000';

/** "Are you sure you want to quit?": "Non" answers false, "Oui" answers true. */
export function QuitAlert({ onAnswer }: { onAnswer: (quit: boolean) => void }) {
  const title = useRef<HostInstance>(null);
  // What the screen reader says first when the dialog opens: its title, as a heading.
  useEffect(() => focusForAccessibility(title.current), []);

  return (
    <View style={styles.dialog} accessibilityRole="alert">
      {/* The texts scroll when the largest font size leaves no room (a phone held sideways);
          the buttons stay in view below them. */}
      <ScrollView style={styles.texts}>
        <Text ref={title} accessibilityRole="header" style={styles.title}>
          {TITLE}
        </Text>
        <Text style={styles.content}>{MESSAGE}</Text>
      </ScrollView>
      <View style={styles.actions}>
        <AlertButton label="Non" color={NO_COLOR} onPress={() => onAnswer(false)} />
        <AlertButton label="Oui" color={YES_COLOR} onPress={() => onAnswer(true)} />
      </View>
    </View>
  );
}

function AlertButton({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
      style={styles.button}
    >
      <Text style={[styles.buttonLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Asks whether to quit in a new QuitAlert and yields the answer; a dialog closed without one
 * (barrier tap, back action) counts as "Non".
 */
export async function confirmQuit(store?: DialogStore): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => <QuitAlert onAnswer={close} />, store, {
    label: TITLE,
  });
  return answer ?? false;
}

// Material alert dialog metrics.
const styles = StyleSheet.create({
  dialog: {
    width: '100%',
    maxWidth: 560,
    minWidth: 280,
    maxHeight: '100%',
    backgroundColor: 'white',
    borderRadius: 4,
    paddingTop: 24,
    elevation: 24,
  },
  texts: { flexGrow: 0, flexShrink: 1 },
  title: { fontSize: 20, fontWeight: '500', color: 'rgba(0, 0, 0, 0.87)', paddingHorizontal: 24 },
  content: {
    fontSize: 16,
    color: 'rgba(0, 0, 0, 0.6)',
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 24,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    padding: 8,
    gap: 8,
  },
  button: { minWidth: 64, minHeight: 36, paddingHorizontal: 8, justifyContent: 'center' },
  buttonLabel: { fontSize: 14, fontWeight: '500', letterSpacing: 1.25, textAlign: 'center' },
});
