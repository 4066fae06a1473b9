package android.webkit;

public final class CookieSyncManager {
    public static CookieSyncManager getInstance() {
        throw new UnsupportedOperationException("CookieSyncManager is not modelled");
    }

    public void sync() {
        throw new UnsupportedOperationException("CookieSyncManager is not modelled");
    }
}
