package android.webkit;

public class SslErrorHandler {
    public void cancel() {
        throw new UnsupportedOperationException("SslErrorHandler is not modelled");
    }
}
