package android.os;

public final class Message {
    public Object obj;

    /** Whether the message went to its target (for a new window: the web view that takes the transport's WebView). */
    public boolean sent = false;

    public void sendToTarget() {
        sent = true;
    }
}
