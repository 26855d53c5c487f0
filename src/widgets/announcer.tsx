// What a screen reader is told, on a phone. Android speaks an announcement that the app posts
// (AccessibilityInfoModule.announceForAccessibility: a TYPE_ANNOUNCEMENT event, dropped while no
// accessibility service is on) and moves TalkBack to a view that sends TYPE_VIEW_FOCUSED
// (FabricUIManager.sendAccessibilityEventFromJS 'focus', then View.sendAccessibilityEvent). The
// browser preview has its own twin (announcer.web.tsx).
import { AccessibilityInfo, type HostInstance } from 'react-native';

/** Has the screen reader say `text` now, whatever has focus. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

/**
 * Notes what has focus now, before a dialog takes it; the returned function gives it back once
 * the dialog is gone. On a phone the dialog's own window returns TalkBack's focus: nothing to do.
 */
export function keepFocus(): () => void {
  return () => undefined;
}

/** Moves the screen reader's focus to `target`, which it then reads; nothing when it is gone. */
export function focusForAccessibility(target: HostInstance | null): void {
  if (target !== null) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/**
 * How long something shown for `originalMs` stays: the user's "time to take action" when they
 * asked for longer (AccessibilityManager.getRecommendedTimeoutMillis, Android 10+), otherwise
 * `originalMs`. Never shorter, whatever the platform answers.
 */
export function displayTimeMs(originalMs: number): Promise<number> {
  return AccessibilityInfo.getRecommendedTimeoutMillis(originalMs).then(
    (recommended: unknown) =>
      typeof recommended === 'number' && recommended > originalMs ? recommended : originalMs,
    () => originalMs,
  );
}

/** Where the browser preview speaks announcements; a phone needs nothing on screen for them. */
export function LiveAnnouncer() {
  return null;
}

/**
 * A ref for a layer that is on screen but not shown, keeping it out of keyboard reach. On a phone
 * its `importantForAccessibility` does the screen reader's half; this is the browser's other half.
 */
export function useInert(_inert: boolean): undefined {
  return undefined;
}
