package android.util;

import java.util.ArrayList;
import java.util.List;

/** Keeps every line so that the harness can read what the code logged. */
public final class Log {
    public static final List<String> lines = new ArrayList<>();

    private static int log(String level, String tag, String msg) {
        lines.add(level + "/" + tag + ": " + msg);
        return 0;
    }

    public static int d(String tag, String msg) { return log("D", tag, msg); }
    public static int i(String tag, String msg) { return log("I", tag, msg); }
    public static int w(String tag, String msg) { return log("W", tag, msg); }
    public static int w(String tag, String msg, Throwable tr) { return log("W", tag, msg); }
    public static int e(String tag, String msg) { return log("E", tag, msg); }
    public static int e(String tag, String msg, Throwable tr) { return log("E", tag, msg); }
}
