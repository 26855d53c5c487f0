import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DeploymentSettings } from '../deployment_settings';
import { hostOf } from './web_view/address';

const INK = 'black';
const RIPPLE = { color: 'rgba(0, 0, 0, 0.12)', borderless: true, radius: 18 } as const;
const BAR_HEIGHT = 28;
const PADLOCK = '\u{1F512}';
const CLOSE = '\u2715';

/**
 * How the bar names a page with no host (about:, data:, blob: ...): by its scheme alone, or
 * about:blank and about:srcdoc; never by the rest of its address, which the page chose and could
 * pad to end in another's name.
 */
export function hostlessName(url: string): string {
  const about = /^about:(blank|srcdoc)(?=$|[?#])/i.exec(url)?.[1];
  if (about !== undefined) return `about:${about.toLowerCase()}`;
  return /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0]?.toLowerCase() ?? '';
}

export type HostBarProps = {
  /** The address of the page shown below the bar. */
  readonly url: string;
  /** Given, the bar ends with a close control that calls it once per tap. */
  readonly onClose?: () => void;
};

/**
 * A thin bar that says whose page is on screen: its host, after a padlock when the page came over
 * https, and a close control when the page can be closed. The host is cut at its start when too
 * long, so the end that names the owner stays readable.
 */
export function HostBar({ url, onClose }: HostBarProps) {
  const host = hostOf(url) ?? hostlessName(url);
  const secure = /^https:/i.test(url);
  return (
    <View testID="host-bar" style={styles.bar}>
      {secure && (
        <Text style={styles.padlock} aria-hidden>
          {PADLOCK}
        </Text>
      )}
      {/* The host is read as text, with what the padlock says: on the element that has a role,
          where both TalkBack and the browser's tree keep a label. */}
      <Text
        style={styles.host}
        numberOfLines={1}
        ellipsizeMode="head"
        accessibilityRole="header"
        accessibilityLabel={secure ? `${host}, connexion sécurisée` : host}
      >
        {host}
      </Text>
      {onClose && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          android_ripple={RIPPLE}
          hitSlop={10}
          onPress={() => {
            onClose();
          }}
          style={styles.close}
        >
          <Text style={styles.closeGlyph}>{CLOSE}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: DeploymentSettings.brandColor,
  },
  padlock: { fontSize: 12, marginRight: 6, color: INK },
  host: { flex: 1, fontSize: 14, color: INK },
  close: { marginLeft: 12, paddingHorizontal: 4 },
  closeGlyph: { fontSize: 16, color: INK },
});
