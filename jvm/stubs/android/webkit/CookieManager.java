package android.webkit;

import java.util.HashMap;
import java.util.Map;

/** Cookies by the exact address given to setCookie; Android's domain and path matching is not modelled. */
public class CookieManager {
    private static final CookieManager INSTANCE = new CookieManager();
    private final Map<String, String> cookies = new HashMap<>();

    public static CookieManager getInstance() {
        return INSTANCE;
    }

    public void setCookie(String url, String value) {
        cookies.put(url, value);
    }

    public String getCookie(String url) {
        return cookies.get(url);
    }

    public void removeAllCookies(ValueCallback<Boolean> callback) {
        cookies.clear();
        if (callback != null) {
            callback.onReceiveValue(true);
        }
    }

    public void flush() {
    }

    public void setAcceptThirdPartyCookies(WebView webview, boolean accept) {
        throw new UnsupportedOperationException("Third-party cookies are not modelled");
    }
}
