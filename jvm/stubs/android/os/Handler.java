package android.os;

/** Posts work to its looper's queue; nothing runs until the looper does. */
public class Handler {
    private final Looper looper;

    public Handler(Looper looper) {
        this.looper = looper;
    }

    public final boolean post(Runnable work) {
        looper.pending.add(work);
        return true;
    }
}
