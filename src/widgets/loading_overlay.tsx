import { StyleSheet, View } from 'react-native';

import { DeploymentSettings } from '../deployment_settings';
import { useLoadingState } from '../providers/loading_provider';
import { NewtonCradle } from './newton_cradle';

/** Below this, the first load shows the busy animation rather than the bar. */
const FIRST_LOAD_ANIMATION_BELOW = 20;
const COMPLETE_AT = 100;
const BUSY_ANIMATION_SIZE = 100;
const BAR_HEIGHT = 4;
/** Material grey 200. */
const BAR_TRACK_COLOR = '#EEEEEE';
/** What the screen reader calls the animation and the bar. */
const LOADING_LABEL = 'Chargement';

/**
 * What a page load looks like over the web view: the busy animation during the first load's
 * first fifth, a thin bar along the top otherwise, nothing once complete. The only view that
 * re-renders on loading events.
 */
export function LoadingOverlay() {
  const { isLoading, loadingPercentage } = useLoadingState();

  if (isLoading && loadingPercentage < FIRST_LOAD_ANIMATION_BELOW) {
    return (
      <View style={styles.centred} pointerEvents="none">
        <NewtonCradle
          color={DeploymentSettings.brandColor}
          size={BUSY_ANIMATION_SIZE}
          label={LOADING_LABEL}
        />
      </View>
    );
  }
  if (loadingPercentage >= COMPLETE_AT) return null;
  return <ProgressBar value={loadingPercentage / 100} />;
}

/** A determinate bar across the top: `value` 0 to 1, drawn clamped to that range. */
function ProgressBar({ value }: { value: number }) {
  const filled = Math.min(Math.max(value, 0), 1);
  return (
    <View
      testID="loading-bar"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={LOADING_LABEL}
      // TalkBack reads accessibilityValue; react-native-web maps only the aria-value props.
      accessibilityValue={{ min: 0, max: 100, now: Math.round(filled * 100) }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(filled * 100)}
      pointerEvents="none"
      style={styles.track}
    >
      <View testID="loading-bar-fill" style={[styles.fill, { width: `${filled * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BAR_HEIGHT,
    backgroundColor: BAR_TRACK_COLOR,
  },
  fill: { height: '100%', backgroundColor: DeploymentSettings.brandColor },
});
