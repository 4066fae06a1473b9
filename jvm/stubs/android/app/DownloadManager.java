package android.app;

import android.net.Uri;
import android.os.Environment;
import java.io.File;
import java.util.ArrayList;
import java.util.List;

/**
 * Keeps each request it is given. Request refuses what Android's refuses
 * (AOSP frameworks/base/core/java/android/app/DownloadManager.java): a URI other than http or https,
 * a header name that is null or holds ':', a missing public directory or sub-path.
 */
public class DownloadManager {
    public static final List<Request> built = new ArrayList<>();

    public final List<Request> enqueued = new ArrayList<>();

    public long enqueue(Request request) {
        enqueued.add(request);
        return enqueued.size();
    }

    public static class Request {
        public static final int VISIBILITY_VISIBLE = 0;
        public static final int VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1;
        public static final int VISIBILITY_HIDDEN = 2;

        public final Uri uri;
        public final List<String[]> headers = new ArrayList<>();
        public CharSequence title;
        public CharSequence description;
        public boolean scannable;
        public int notificationVisibility = VISIBILITY_VISIBLE;
        public String destination;

        public Request(Uri uri) {
            if (uri == null) {
                throw new NullPointerException();
            }
            String scheme = uri.getScheme();
            if (scheme == null || (!scheme.equals("http") && !scheme.equals("https"))) {
                throw new IllegalArgumentException("Can only download HTTP/HTTPS URIs: " + uri);
            }
            this.uri = uri;
            built.add(this);
        }

        public Request addRequestHeader(String header, String value) {
            if (header == null) {
                throw new NullPointerException("header cannot be null");
            }
            if (header.contains(":")) {
                throw new IllegalArgumentException("header may not contain ':'");
            }
            headers.add(new String[] {header, value == null ? "" : value});
            return this;
        }

        public Request setTitle(CharSequence title) {
            this.title = title;
            return this;
        }

        public Request setDescription(CharSequence description) {
            this.description = description;
            return this;
        }

        public void allowScanningByMediaScanner() {
            scannable = true;
        }

        public Request setNotificationVisibility(int visibility) {
            notificationVisibility = visibility;
            return this;
        }

        public Request setDestinationInExternalPublicDir(String dirType, String subPath) {
            File file = Environment.getExternalStoragePublicDirectory(dirType);
            if (file == null) {
                throw new IllegalStateException("Failed to get external storage public directory");
            }
            if (subPath == null) {
                throw new NullPointerException("subPath cannot be null");
            }
            destination = new File(file, subPath).getPath();
            return this;
        }
    }
}
