// Every change patches/react-native-webview+14.0.1.patch makes, hunk by hunk: the file and the
// code lines the hunk adds, exactly (comments aside, whitespace trimmed). The Android check fails
// when the patch holds a hunk that is not here, lacks one that is, or adds other lines than these
// (a hunk that sets hasGesture from isForMainFrame(), say), so a change to what reaches the APK
// is seen in review. A new hunk of the patch gets its entry here.

/** One hunk of the patch: the file it changes, what it is for, and the code lines it adds. */
export type ExpectedHunk = {
  /**
   * The bare file name. checkWebView puts a slash before it and compares it with the end of the
   * path in the hunk's diff header, so 'RNCWebView.java' matches '.../RNCWebView.java' but neither
   * 'RNCWebViewClient.java' nor 'RNCWebViewModuleImpl.java'. The folder is not compared here: a
   * hunk for a file of the same name elsewhere would match as well if it added the same lines. The
   * name repeats across entries, since a file has one entry for each of its hunks.
   */
  readonly file: string;
  /**
   * Takes no part in finding the hunk. It ends the message of the entry's check, where it tells
   * apart entries that share a file name. Nothing compares it with the added lines, so it has to
   * be edited by hand when they change: setting DIALOG_BURST to 5 in both the patch and this list
   * would still pass under a text that says 3 dialogs. web_view.test.ts searches for parts of
   * these texts, such as '3 dialogs in 10 s' and 'imports Arrays', so rewording those breaks its
   * cases.
   */
  readonly what: string;
  /**
   * Compared by count, then line by line in order, with strict equality. One string stands for one
   * physical line: the while condition in allowsDownload spans two lines and so takes two strings,
   * and a lone '}' counts too. patchHunks trims the lines and drops blank ones and those that
   * begin with a comment sign, but a comment after code on the same line stays part of the string.
   * Lines the hunk removes are not compared, so an entry can be as short as '{'. The required
   * 'patch (app):' comment is checked separately, through the hunk's commented flag.
   */
  readonly adds: readonly string[];
};

/**
 * Each entry claims the first matching hunk still unclaimed, so two identical hunks would need two
 * entries. Entries follow hunk borders, not topics: if a regenerated patch joined the two import
 * hunks into one, it would add five lines and match neither entry. In the dialog entry,
 * sDialogTimes is a static ring of three times shared by all web views. After dialogs at 1000,
 * 2000 and 3000 ms, a call at 5000 is refused (5000 - 1000 < 10000) and not recorded; one at 11000
 * is shown and overwrites 1000.
 */
export const WEBVIEW_PATCH_HUNKS: readonly ExpectedHunk[] = [
  {
    file: 'RNCWebChromeClient.java',
    what: 'RNCWebChromeClient imports what the permission and dialog changes use',
    adds: [
      'import android.content.Context;',
      'import android.content.pm.PackageInfo;',
      'import android.webkit.JsPromptResult;',
      'import android.webkit.JsResult;',
    ],
  },
  {
    file: 'RNCWebChromeClient.java',
    what: "RNCWebChromeClient imports Arrays for the manifest's permission list",
    adds: ['import java.util.Arrays;'],
  },
  {
    file: 'RNCWebChromeClient.java',
    what: 'onPermissionRequest asks nothing at run time for a permission the manifest lacks',
    adds: [
      'if (androidPermission != null && !isDeclared(androidPermission)) {',
      'androidPermission = null;',
      '}',
    ],
  },
  {
    file: 'RNCWebChromeClient.java',
    what: 'onPermissionRequest refuses, with deny(), a request with nothing to grant',
    adds: [
      'if (grantedPermissions.isEmpty()) request.deny();',
      'else request.grant(grantedPermissions.toArray(new String[0]));',
    ],
  },
  {
    file: 'RNCWebChromeClient.java',
    what: 'onGeolocationPermissionsShowPrompt says no at once without ACCESS_FINE_LOCATION in the manifest',
    adds: [
      'if (!isDeclared(Manifest.permission.ACCESS_FINE_LOCATION)) {',
      'callback.invoke(origin, false, false);',
      'return;',
      '}',
    ],
  },
  {
    file: 'RNCWebChromeClient.java',
    what: "isDeclared reads the app's requested permissions",
    adds: [
      'private boolean isDeclared(String permission) {',
      'try {',
      'Context context = this.mWebView.getThemedReactContext();',
      'PackageInfo info = context.getPackageManager().getPackageInfo(context.getPackageName(), PackageManager.GET_PERMISSIONS);',
      'return info.requestedPermissions != null && Arrays.asList(info.requestedPermissions).contains(permission);',
      '} catch (PackageManager.NameNotFoundException e) {',
      'return false;',
      '}',
      '}',
    ],
  },
  {
    file: 'RNCWebChromeClient.java',
    what: 'onJsAlert, onJsConfirm and onJsPrompt show at most 3 dialogs in 10 s',
    adds: [
      'protected static final int DIALOG_BURST = 3;',
      'protected static final long DIALOG_WINDOW_MS = 10000;',
      'private static final long[] sDialogTimes = new long[DIALOG_BURST];',
      'private static int sNextDialog = 0;',
      'protected static synchronized boolean mayShowDialog(long now) {',
      'long oldest = sDialogTimes[sNextDialog];',
      'if (oldest != 0 && now - oldest < DIALOG_WINDOW_MS) return false;',
      'sDialogTimes[sNextDialog] = now;',
      'sNextDialog = (sNextDialog + 1) % DIALOG_BURST;',
      'return true;',
      '}',
      '@Override',
      'public boolean onJsAlert(WebView view, String url, String message, JsResult result) {',
      'if (mayShowDialog(android.os.SystemClock.elapsedRealtime())) return super.onJsAlert(view, url, message, result);',
      'result.cancel();',
      'return true;',
      '}',
      '@Override',
      'public boolean onJsConfirm(WebView view, String url, String message, JsResult result) {',
      'if (mayShowDialog(android.os.SystemClock.elapsedRealtime())) return super.onJsConfirm(view, url, message, result);',
      'result.cancel();',
      'return true;',
      '}',
      '@Override',
      'public boolean onJsPrompt(WebView view, String url, String message, String defaultValue, JsPromptResult result) {',
      'if (mayShowDialog(android.os.SystemClock.elapsedRealtime())) return super.onJsPrompt(view, url, message, defaultValue, result);',
      'result.cancel();',
      'return true;',
      '}',
    ],
  },
  {
    file: 'RNCWebView.java',
    what: 'onHostPause flushes cookies to disk',
    adds: ['android.webkit.CookieManager.getInstance().flush();'],
  },
  {
    file: 'RNCWebViewClient.java',
    what: 'shouldOverrideUrlLoading keeps the request being decided',
    adds: ['protected @Nullable WebResourceRequest mDecidingRequest = null;'],
  },
  {
    file: 'RNCWebViewClient.java',
    what: 'the navigation event carries isTopFrame from isForMainFrame() and hasGesture from hasGesture()',
    adds: [
      'if (mDecidingRequest != null) {',
      'event.putBoolean("isTopFrame", mDecidingRequest.isForMainFrame());',
      'event.putBoolean("hasGesture", mDecidingRequest.hasGesture());',
      '}',
    ],
  },
  {
    file: 'RNCWebViewClient.java',
    what: 'shouldOverrideUrlLoading(WebView, WebResourceRequest) sets and clears the request being decided',
    adds: [
      'mDecidingRequest = request;',
      'try {',
      'return this.shouldOverrideUrlLoading(view, url);',
      '} finally {',
      'mDecidingRequest = null;',
      '}',
    ],
  },
  {
    file: 'RNCWebViewClient.java',
    what: 'onReceivedSslError survives a null top window address',
    adds: ['if (topWindowUrl != null && !topWindowUrl.equalsIgnoreCase(failingUrl)) {'],
  },
  {
    file: 'RNCWebViewClient.java',
    what: 'allowsDownload puts a download to JS under the navigation lock and says no when the answer is late',
    adds: [
      'public boolean allowsDownload(WebView view, String url, String fileName, String mimeType) {',
      'final RNCWebView rncWebView = (RNCWebView) view;',
      'if (rncWebView.mMessagingJSModule == null) return false;',
      'final Pair<Double, AtomicReference<RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState>> lock = RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.getNewLock();',
      'final AtomicReference<RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState> lockObject = lock.second;',
      'final WritableMap event = createWebViewEvent(view, url);',
      'event.putDouble("lockIdentifier", lock.first);',
      'event.putBoolean("isDownload", true);',
      'event.putString("fileName", fileName);',
      'event.putString("mimeType", mimeType);',
      'rncWebView.dispatchDirectShouldStartLoadWithRequest(event);',
      'try {',
      'synchronized (lockObject) {',
      'final long startTime = SystemClock.elapsedRealtime();',
      'long waited = 0;',
      'while (lockObject.get() == RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState.UNDECIDED',
      '&& waited <= SHOULD_OVERRIDE_URL_LOADING_TIMEOUT) {',
      'lockObject.wait(SHOULD_OVERRIDE_URL_LOADING_TIMEOUT - waited + 1);',
      'waited = SystemClock.elapsedRealtime() - startTime;',
      '}',
      '}',
      '} catch (InterruptedException e) {',
      'Thread.currentThread().interrupt();',
      '}',
      'final boolean allowed = lockObject.get() == RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState.DO_NOT_OVERRIDE;',
      'RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.removeLock(lock.first);',
      'return allowed;',
      '}',
    ],
  },
  {
    file: 'RNCWebViewManagerImpl.kt',
    what: "the DownloadListener starts a download only on JS's yes, with the app's own notification text",
    adds: [
      'val client = webView.getRNCWebViewClient()',
      'if (client == null || !client.allowsDownload(webView, url, fileName, mimetype)) return@DownloadListener',
      'val downloadMessage = getDownloadingMessageOrDefault() ?: fileName',
    ],
  },
  {
    file: 'RNCWebViewModuleImpl.java',
    what: 'startPhotoPickerIntent offers the chooser with capture too',
    adds: ['{'],
  },
  {
    file: 'RNCWebViewModuleImpl.java',
    what: 'startPhotoPickerIntent answers the page when no activity takes the chooser',
    adds: ['callback.onReceiveValue(null);', 'mFilePathCallback = null;'],
  },
];
