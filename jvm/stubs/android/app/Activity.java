package android.app;

import android.content.Context;
import android.content.Intent;
import android.view.View;
import android.view.Window;

public class Activity extends Context {
    public static final int RESULT_OK = -1;

    public int getRequestedOrientation() { throw new UnsupportedOperationException("Activity is not modelled"); }
    public void setRequestedOrientation(int orientation) { throw new UnsupportedOperationException("Activity is not modelled"); }
    public Window getWindow() { throw new UnsupportedOperationException("Activity is not modelled"); }
    public <T extends View> T findViewById(int id) { throw new UnsupportedOperationException("Activity is not modelled"); }
    public void startActivityForResult(Intent intent, int requestCode) { throw new UnsupportedOperationException("Activity is not modelled"); }
}
