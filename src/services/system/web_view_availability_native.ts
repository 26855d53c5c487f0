import NativeWebViewAvailability, {
  type Spec as WebViewAvailabilityModule,
} from '../../../modules/web-view-availability/src/NativeWebViewAvailability';
import type { ExternalOutcome, OpenExternally } from './external_apps';
import type { WebViewAvailability } from './web_view_availability';

/**
 * A WebViewAvailability over the availability module. Without the module (Jest) nothing can be
 * known, and the web view is made as it would be without the check.
 */
export function createWebViewAvailability(
  native: Pick<WebViewAvailabilityModule, 'isAvailable'> | null | undefined,
): WebViewAvailability {
  if (!native) return () => true;
  return () => native.isAvailable();
}

/**
 * The Turbo Native Module "WebViewAvailability" (WebViewAvailabilityModule.java): a synchronous
 * call that never throws; it is missing in Jest.
 */
export const isWebViewAvailable: WebViewAvailability =
  createWebViewAvailability(NativeWebViewAvailability);

/**
 * An OpenExternally over the module. Without the module nothing leaves: React Native's Linking
 * would send a bare ACTION_VIEW, which activities that are not meant for links answer.
 */
export function createOpenExternally(
  native: Pick<WebViewAvailabilityModule, 'openExternally'> | null | undefined,
): OpenExternally {
  return async (url) =>
    native ? ((await native.openExternally(url)) as ExternalOutcome) : 'no_app';
}

/** The module's openExternally (WebViewAvailabilityModule.java, never rejects); missing in Jest. */
export const openExternally: OpenExternally = createOpenExternally(NativeWebViewAvailability);
