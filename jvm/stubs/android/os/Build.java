package android.os;

public class Build {
    public static class VERSION {
        // Not a compile-time constant, so that callers read it when they run.
        public static final int SDK_INT = Integer.getInteger("android.sdk", 35);
    }

    public static class VERSION_CODES {
        public static final int LOLLIPOP = 21;
        public static final int M = 23;
        public static final int N = 24;
        public static final int O = 26;
        public static final int P = 28;
        public static final int Q = 29;
    }
}
