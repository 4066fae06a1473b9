package android.webkit;

import android.content.Context;
import android.view.ViewGroup;
import java.util.Map;

/**
 * A web view without a page: it keeps its settings, clients and download listener, and
 * startDownloadFromPage plays the content layer reporting a download, which Android's web view
 * hands to the listener unchanged (or drops when none is set). Loading and scripts throw.
 */
public class WebView extends ViewGroup {
    /** Carries the WebView a chrome client made for a new window back to the web view that asked. */
    public class WebViewTransport {
        private WebView webview;

        public synchronized void setWebView(WebView webview) { this.webview = webview; }
        public synchronized WebView getWebView() { return webview; }
    }

    private final WebSettings settings = new WebSettings();
    private DownloadListener downloadListener;
    private WebChromeClient webChromeClient;
    private WebViewClient webViewClient;

    public WebView(Context context) {
        super(context);
    }

    public static void setWebContentsDebuggingEnabled(boolean enabled) {
    }

    public WebSettings getSettings() { return settings; }
    public void setDownloadListener(DownloadListener listener) { downloadListener = listener; }
    public void setWebChromeClient(WebChromeClient client) { webChromeClient = client; }
    public WebChromeClient getWebChromeClient() { return webChromeClient; }
    public void setWebViewClient(WebViewClient client) { webViewClient = client; }
    public WebViewClient getWebViewClient() { return webViewClient; }
    /** How often destroy was called: Android's WebView is destroyed once, and used no more. */
    public int destroyCalls = 0;
    public void destroy() { destroyCalls += 1; }

    public void startDownloadFromPage(String url, String userAgent, String contentDisposition, String mimeType, long contentLength) {
        if (downloadListener != null) {
            downloadListener.onDownloadStart(url, userAgent, contentDisposition, mimeType, contentLength);
        }
    }

    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) { throw notModelled(); }
    public void addJavascriptInterface(Object object, String name) { throw notModelled(); }
    public String getUrl() { throw notModelled(); }
    // A page the harness describes: its title, how far it has loaded and the history around it.
    public String pageTitle = "";
    public int pageProgress = 100;
    public boolean pageCanGoBack = false;
    public boolean pageCanGoForward = false;
    public String getTitle() { return pageTitle; }
    public int getProgress() { return pageProgress; }
    public boolean canGoBack() { return pageCanGoBack; }
    public boolean canGoForward() { return pageCanGoForward; }
    public void loadUrl(String url) { throw notModelled(); }
    public void loadUrl(String url, Map<String, String> additionalHttpHeaders) { throw notModelled(); }
    public void loadDataWithBaseURL(String baseUrl, String data, String mimeType, String encoding, String historyUrl) { throw notModelled(); }
    public void postUrl(String url, byte[] postData) { throw notModelled(); }
    public void goBack() { throw notModelled(); }
    public void goForward() { throw notModelled(); }
    public void reload() { throw notModelled(); }
    public void stopLoading() { throw notModelled(); }
    public void clearFormData() { throw notModelled(); }
    public void clearCache(boolean includeDiskFiles) { throw notModelled(); }
    public void clearHistory() { throw notModelled(); }

    private static UnsupportedOperationException notModelled() {
        return new UnsupportedOperationException("Pages are not modelled by this web view");
    }
}
