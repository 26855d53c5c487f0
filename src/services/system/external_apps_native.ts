import NativeWebViewAvailability, {
  type Spec as WebViewModule,
} from '../../../modules/web-view-availability/src/NativeWebViewAvailability';
import type { ExternalOutcome, OpenExternally } from './external_apps';

const OUTCOMES: readonly string[] = ['opened', 'no_app', 'refused'] satisfies ExternalOutcome[];

/**
 * An OpenExternally over the web view module. Without the module nothing leaves: React Native's
 * Linking would send a bare ACTION_VIEW, which activities that are not meant for links answer.
 */
export function createOpenExternally(
  native: Pick<WebViewModule, 'openExternally'> | null | undefined,
): OpenExternally {
  return async (url) => {
    if (!native) return 'no_app';
    const outcome = await native.openExternally(url).catch(() => 'no_app');
    return OUTCOMES.includes(outcome) ? (outcome as ExternalOutcome) : 'no_app';
  };
}

/** The module's openExternally (WebViewAvailabilityModule.java); missing in Jest. */
export const openExternally: OpenExternally = createOpenExternally(NativeWebViewAvailability);
