package android.net;

import android.os.Parcelable;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.nio.charset.StandardCharsets;

/**
 * A string URI as Android's Uri.parse gives: it keeps the text as it is and finds the scheme
 * before the first ':' (AOSP frameworks/base/core/java/android/net/Uri.java, StringUri).
 */
public final class Uri implements Parcelable {
    private final String uriString;

    private Uri(String uriString) {
        if (uriString == null) {
            throw new NullPointerException("uriString");
        }
        this.uriString = uriString;
    }

    public static Uri parse(String uriString) {
        return new Uri(uriString);
    }

    public static Uri fromFile(File file) {
        return new Uri("file://" + file.getAbsolutePath());
    }

    public String getScheme() {
        int ssi = uriString.indexOf(':');
        return ssi == -1 ? null : uriString.substring(0, ssi);
    }

    @Override
    public String toString() {
        return uriString;
    }

    /** Percent-decoding without turning '+' into a space; a broken escape decodes to U+FFFD. */
    public static String decode(String s) {
        if (s == null) {
            return null;
        }
        StringBuilder out = new StringBuilder();
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        int i = 0;
        while (i < s.length()) {
            char c = s.charAt(i);
            if (c != '%') {
                out.append(c);
                i++;
                continue;
            }
            bytes.reset();
            while (i < s.length() && s.charAt(i) == '%') {
                int hi = i + 2 < s.length() ? Character.digit(s.charAt(i + 1), 16) : -1;
                int lo = i + 2 < s.length() ? Character.digit(s.charAt(i + 2), 16) : -1;
                if (hi < 0 || lo < 0) {
                    break;
                }
                bytes.write(hi * 16 + lo);
                i += 3;
            }
            if (bytes.size() > 0) {
                out.append(new String(bytes.toByteArray(), StandardCharsets.UTF_8));
            } else {
                out.append('\ufffd');
                i++;
            }
        }
        return out.toString();
    }
}
