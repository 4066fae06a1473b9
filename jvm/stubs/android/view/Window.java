package android.view;

public abstract class Window {
    public abstract void setFlags(int flags, int mask);
    public abstract void clearFlags(int flags);
}
