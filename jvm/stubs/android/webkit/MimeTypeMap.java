package android.webkit;

import java.util.Map;

/** A few rows of Android's MIME table; other types are unknown (null), as Android answers for them. */
public class MimeTypeMap {
    private static final MimeTypeMap SINGLETON = new MimeTypeMap();
    private static final Map<String, String> TYPES = Map.of(
            "pdf", "application/pdf",
            "txt", "text/plain",
            "html", "text/html",
            "png", "image/png",
            "zip", "application/zip");

    public static MimeTypeMap getSingleton() {
        return SINGLETON;
    }

    public String getMimeTypeFromExtension(String extension) {
        return TYPES.get(extension);
    }

    public String getExtensionFromMimeType(String mimeType) {
        for (Map.Entry<String, String> row : TYPES.entrySet()) {
            if (row.getValue().equals(mimeType)) {
                return row.getKey();
            }
        }
        return null;
    }
}
