package android.webkit;

public class WebResourceResponse {
    public int getStatusCode() { throw new UnsupportedOperationException("WebResourceResponse is not modelled"); }
    public String getReasonPhrase() { throw new UnsupportedOperationException("WebResourceResponse is not modelled"); }
}
