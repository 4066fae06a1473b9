package android.os;

import java.util.ArrayDeque;
import java.util.Queue;

/** The main thread's message queue: work posted to it runs when the harness lets the looper run (runPending). */
public final class Looper {
    private static final Looper MAIN = new Looper();
    final Queue<Runnable> pending = new ArrayDeque<>();

    private Looper() {}

    public static Looper getMainLooper() { return MAIN; }

    /** The harness's turn of the loop: runs what was posted, in order, and says how much ran. */
    public int runPending() {
        int ran = 0;
        for (Runnable work = pending.poll(); work != null; work = pending.poll()) {
            work.run();
            ran += 1;
        }
        return ran;
    }
}
