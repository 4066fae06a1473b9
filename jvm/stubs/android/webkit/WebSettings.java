package android.webkit;

import android.content.Context;

/** Each setting is kept as set; none changes what the stub web view does. */
public class WebSettings {
    public static final int LOAD_DEFAULT = -1;
    public static final int LOAD_CACHE_ELSE_NETWORK = 1;
    public static final int LOAD_NO_CACHE = 2;
    public static final int LOAD_CACHE_ONLY = 3;
    public static final int MIXED_CONTENT_ALWAYS_ALLOW = 0;
    public static final int MIXED_CONTENT_NEVER_ALLOW = 1;
    public static final int MIXED_CONTENT_COMPATIBILITY_MODE = 2;

    private boolean builtInZoomControls;
    private boolean displayZoomControls = true;
    private boolean domStorageEnabled;
    private boolean supportMultipleWindows;
    private boolean allowFileAccess;
    private boolean allowContentAccess = true;
    private boolean allowFileAccessFromFileURLs;
    private boolean allowUniversalAccessFromFileURLs;
    private int mixedContentMode = MIXED_CONTENT_NEVER_ALLOW;
    private String userAgentString;
    private int cacheMode = LOAD_DEFAULT;
    private boolean savePassword;
    private boolean saveFormData = true;
    private boolean javaScriptCanOpenWindowsAutomatically;
    private boolean mediaPlaybackRequiresUserGesture = true;
    private boolean javaScriptEnabled;
    private boolean geolocationEnabled = true;
    private int minimumFontSize = 8;
    private boolean loadWithOverviewMode;
    private boolean useWideViewPort;
    private int textZoom = 100;

    public static String getDefaultUserAgent(Context context) {
        throw new UnsupportedOperationException("WebSettings.getDefaultUserAgent is not modelled");
    }

    public boolean getBuiltInZoomControls() { return builtInZoomControls; }
    public void setBuiltInZoomControls(boolean v) { builtInZoomControls = v; }
    public boolean getDisplayZoomControls() { return displayZoomControls; }
    public void setDisplayZoomControls(boolean v) { displayZoomControls = v; }
    public boolean getDomStorageEnabled() { return domStorageEnabled; }
    public void setDomStorageEnabled(boolean v) { domStorageEnabled = v; }
    public boolean supportMultipleWindows() { return supportMultipleWindows; }
    public void setSupportMultipleWindows(boolean v) { supportMultipleWindows = v; }
    public boolean getAllowFileAccess() { return allowFileAccess; }
    public void setAllowFileAccess(boolean v) { allowFileAccess = v; }
    public boolean getAllowContentAccess() { return allowContentAccess; }
    public void setAllowContentAccess(boolean v) { allowContentAccess = v; }
    public boolean getAllowFileAccessFromFileURLs() { return allowFileAccessFromFileURLs; }
    public void setAllowFileAccessFromFileURLs(boolean v) { allowFileAccessFromFileURLs = v; }
    public boolean getAllowUniversalAccessFromFileURLs() { return allowUniversalAccessFromFileURLs; }
    public void setAllowUniversalAccessFromFileURLs(boolean v) { allowUniversalAccessFromFileURLs = v; }
    public int getMixedContentMode() { return mixedContentMode; }
    public void setMixedContentMode(int v) { mixedContentMode = v; }
    public String getUserAgentString() { return userAgentString; }
    public void setUserAgentString(String v) { userAgentString = v; }
    public int getCacheMode() { return cacheMode; }
    public void setCacheMode(int v) { cacheMode = v; }
    public boolean getSavePassword() { return savePassword; }
    public void setSavePassword(boolean v) { savePassword = v; }
    public boolean getSaveFormData() { return saveFormData; }
    public void setSaveFormData(boolean v) { saveFormData = v; }
    public boolean getJavaScriptCanOpenWindowsAutomatically() { return javaScriptCanOpenWindowsAutomatically; }
    public void setJavaScriptCanOpenWindowsAutomatically(boolean v) { javaScriptCanOpenWindowsAutomatically = v; }
    public boolean getMediaPlaybackRequiresUserGesture() { return mediaPlaybackRequiresUserGesture; }
    public void setMediaPlaybackRequiresUserGesture(boolean v) { mediaPlaybackRequiresUserGesture = v; }
    public boolean getJavaScriptEnabled() { return javaScriptEnabled; }
    public void setJavaScriptEnabled(boolean v) { javaScriptEnabled = v; }
    public void setGeolocationEnabled(boolean v) { geolocationEnabled = v; }
    public int getMinimumFontSize() { return minimumFontSize; }
    public void setMinimumFontSize(int v) { minimumFontSize = v; }
    public boolean getLoadWithOverviewMode() { return loadWithOverviewMode; }
    public void setLoadWithOverviewMode(boolean v) { loadWithOverviewMode = v; }
    public boolean getUseWideViewPort() { return useWideViewPort; }
    public void setUseWideViewPort(boolean v) { useWideViewPort = v; }
    public int getTextZoom() { return textZoom; }
    public void setTextZoom(int v) { textZoom = v; }
}
