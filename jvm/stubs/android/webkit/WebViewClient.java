package android.webkit;

import android.graphics.Bitmap;
import android.net.http.SslError;

/** What Android's base client does for these: nothing, or false; its answers to auth and SSL requests are not modelled. */
public class WebViewClient {
    public void onPageFinished(WebView view, String url) { }
    public void onPageStarted(WebView view, String url, Bitmap favicon) { }
    public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) { }
    public boolean shouldOverrideUrlLoading(WebView view, String url) { return false; }
    // Android's base client hands the request's URL to the older overload.
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { return shouldOverrideUrlLoading(view, request.getUrl().toString()); }
    public void onReceivedHttpAuthRequest(WebView view, HttpAuthHandler handler, String host, String realm) { throw new UnsupportedOperationException("Auth requests are not modelled"); }
    public void onReceivedSslError(WebView view, SslErrorHandler handler, SslError error) { throw new UnsupportedOperationException("SSL errors are not modelled"); }
    public void onReceivedError(WebView view, int errorCode, String description, String failingUrl) { }
    public void onReceivedHttpError(WebView view, WebResourceRequest request, WebResourceResponse errorResponse) { }
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) { return false; }
}
