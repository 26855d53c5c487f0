package com.reactnativecommunity.webview;

import static org.junit.Assert.assertEquals;

import android.webkit.WebSettings;

import java.util.HashMap;
import java.util.Map;

import org.junit.Test;

// RNCWebView.copySettings: the window over a page gets every setting the page has, the page's
// geolocation switch (which WebSettings cannot read back) included, and opens no window itself.
public class WindowSettingsTest {
    // The settings as a map: each getter reads what its setter wrote, absent ones the default.
    @SuppressWarnings("deprecation")
    static final class Settings extends WebSettings {
        final Map<String, Object> values = new HashMap<>();

        private Object get(String name, Object otherwise) { return values.getOrDefault(name, otherwise); }

        @Override public void setJavaScriptEnabled(boolean v) { values.put("javaScript", v); }
        @Override public boolean getJavaScriptEnabled() { return (Boolean) get("javaScript", false); }
        @Override public void setDomStorageEnabled(boolean v) { values.put("domStorage", v); }
        @Override public boolean getDomStorageEnabled() { return (Boolean) get("domStorage", false); }
        @Override public void setUserAgentString(String v) { values.put("userAgent", v); }
        @Override public String getUserAgentString() { return (String) get("userAgent", "default"); }
        @Override public void setSupportZoom(boolean v) { values.put("zoom", v); }
        @Override public boolean supportZoom() { return (Boolean) get("zoom", true); }
        @Override public void setBuiltInZoomControls(boolean v) { values.put("builtInZoom", v); }
        @Override public boolean getBuiltInZoomControls() { return (Boolean) get("builtInZoom", false); }
        @Override public void setDisplayZoomControls(boolean v) { values.put("displayZoom", v); }
        @Override public boolean getDisplayZoomControls() { return (Boolean) get("displayZoom", true); }
        @Override public void setLoadWithOverviewMode(boolean v) { values.put("overview", v); }
        @Override public boolean getLoadWithOverviewMode() { return (Boolean) get("overview", false); }
        @Override public void setUseWideViewPort(boolean v) { values.put("wideViewPort", v); }
        @Override public boolean getUseWideViewPort() { return (Boolean) get("wideViewPort", false); }
        @Override public void setMediaPlaybackRequiresUserGesture(boolean v) { values.put("mediaGesture", v); }
        @Override public boolean getMediaPlaybackRequiresUserGesture() { return (Boolean) get("mediaGesture", true); }
        @Override public void setMixedContentMode(int v) { values.put("mixedContent", v); }
        @Override public int getMixedContentMode() { return (Integer) get("mixedContent", MIXED_CONTENT_NEVER_ALLOW); }
        @Override public void setAllowFileAccess(boolean v) { values.put("fileAccess", v); }
        @Override public boolean getAllowFileAccess() { return (Boolean) get("fileAccess", false); }
        @Override public void setAllowContentAccess(boolean v) { values.put("contentAccess", v); }
        @Override public boolean getAllowContentAccess() { return (Boolean) get("contentAccess", true); }
        @Override public void setTextZoom(int v) { values.put("textZoom", v); }
        @Override public int getTextZoom() { return (Integer) get("textZoom", 100); }
        @Override public void setCacheMode(int v) { values.put("cacheMode", v); }
        @Override public int getCacheMode() { return (Integer) get("cacheMode", LOAD_DEFAULT); }
        @Override public void setMinimumFontSize(int v) { values.put("minimumFontSize", v); }
        @Override public int getMinimumFontSize() { return (Integer) get("minimumFontSize", 8); }
        @Override public void setAllowFileAccessFromFileURLs(boolean v) { values.put("fileFromFile", v); }
        @Override public boolean getAllowFileAccessFromFileURLs() { return (Boolean) get("fileFromFile", false); }
        @Override public void setAllowUniversalAccessFromFileURLs(boolean v) { values.put("universalFromFile", v); }
        @Override public boolean getAllowUniversalAccessFromFileURLs() { return (Boolean) get("universalFromFile", false); }
        @Override public void setSaveFormData(boolean v) { values.put("formData", v); }
        @Override public boolean getSaveFormData() { return (Boolean) get("formData", true); }
        @Override public void setGeolocationEnabled(boolean v) { values.put("geolocation", v); }
        @Override public void setSupportMultipleWindows(boolean v) { values.put("multipleWindows", v); }
        @Override public void setJavaScriptCanOpenWindowsAutomatically(boolean v) { values.put("automaticWindows", v); }
    }

    @Test
    public void theWindowHasEveryPageSettingAndNoLocation() {
        // The page as the app sets it up, each value away from the engine's default.
        Settings page = new Settings();
        page.setJavaScriptEnabled(true);
        page.setDomStorageEnabled(true);
        page.setUserAgentString("the page's agent");
        page.setSupportZoom(false);
        page.setBuiltInZoomControls(true);
        page.setDisplayZoomControls(false);
        page.setLoadWithOverviewMode(true);
        page.setUseWideViewPort(true);
        page.setMediaPlaybackRequiresUserGesture(false);
        page.setMixedContentMode(WebSettings.MIXED_CONTENT_COMPATIBILITY_MODE);
        page.setAllowFileAccess(true);
        page.setAllowContentAccess(false);
        page.setTextZoom(130);
        page.setCacheMode(WebSettings.LOAD_NO_CACHE);
        page.setMinimumFontSize(12);
        page.setAllowFileAccessFromFileURLs(true);
        page.setAllowUniversalAccessFromFileURLs(true);
        page.setSaveFormData(false);
        Map<String, Object> expected = new HashMap<>(page.values);
        expected.put("geolocation", false);
        expected.put("multipleWindows", false);
        expected.put("automaticWindows", false);

        Settings window = new Settings();
        RNCWebView.copySettings(page, window, false);
        assertEquals(expected, window.values);
    }
}
