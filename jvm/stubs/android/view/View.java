package android.view;

import android.content.Context;
import android.graphics.Paint;

/**
 * The parts of a view the web view's code reads and writes: its id, parent, layout and a few
 * flags. Drawing, input and scrolling are not modelled and throw.
 */
public class View {
    public static final int NO_ID = -1;
    public static final int VISIBLE = 0;
    public static final int GONE = 8;
    public static final int LAYER_TYPE_NONE = 0;
    public static final int LAYER_TYPE_SOFTWARE = 1;
    public static final int LAYER_TYPE_HARDWARE = 2;
    public static final int OVER_SCROLL_ALWAYS = 0;
    public static final int OVER_SCROLL_IF_CONTENT_SCROLLS = 1;
    public static final int OVER_SCROLL_NEVER = 2;
    public static final int SYSTEM_UI_FLAG_LOW_PROFILE = 0x00000001;
    public static final int SYSTEM_UI_FLAG_HIDE_NAVIGATION = 0x00000002;
    public static final int SYSTEM_UI_FLAG_FULLSCREEN = 0x00000004;
    public static final int SYSTEM_UI_FLAG_LAYOUT_STABLE = 0x00000100;
    public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 0x00000200;
    public static final int SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 0x00000400;
    public static final int SYSTEM_UI_FLAG_IMMERSIVE = 0x00000800;
    public static final int SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 0x00001000;

    private final Context context;
    private int id = NO_ID;
    ViewParent parent;
    private ViewGroup.LayoutParams layoutParams;
    private int backgroundColor;
    private int visibility = VISIBLE;
    private int systemUiVisibility;
    private int overScrollMode = OVER_SCROLL_ALWAYS;
    private boolean verticalScrollBarEnabled = true;
    private boolean horizontalScrollBarEnabled = true;

    public View(Context context) {
        this.context = context;
    }

    public final Context getContext() { return context; }
    public int getId() { return id; }
    public void setId(int id) { this.id = id; }
    public final ViewParent getParent() { return parent; }
    public ViewGroup.LayoutParams getLayoutParams() { return layoutParams; }
    public void setLayoutParams(ViewGroup.LayoutParams params) { this.layoutParams = params; }
    public void setBackgroundColor(int color) { this.backgroundColor = color; }
    public int getVisibility() { return visibility; }
    public void setVisibility(int visibility) { this.visibility = visibility; }
    public int getSystemUiVisibility() { return systemUiVisibility; }
    public void setSystemUiVisibility(int visibility) { this.systemUiVisibility = visibility; }
    public int getOverScrollMode() { return overScrollMode; }
    public void setOverScrollMode(int mode) { this.overScrollMode = mode; }
    public boolean isVerticalScrollBarEnabled() { return verticalScrollBarEnabled; }
    public void setVerticalScrollBarEnabled(boolean enabled) { this.verticalScrollBarEnabled = enabled; }
    public boolean isHorizontalScrollBarEnabled() { return horizontalScrollBarEnabled; }
    public void setHorizontalScrollBarEnabled(boolean enabled) { this.horizontalScrollBarEnabled = enabled; }

    public View getRootView() { throw new UnsupportedOperationException("View.getRootView is not modelled"); }
    public int getWidth() { throw new UnsupportedOperationException("View.getWidth is not modelled"); }
    public int getHeight() { throw new UnsupportedOperationException("View.getHeight is not modelled"); }
    public boolean post(Runnable action) { throw new UnsupportedOperationException("View.post is not modelled"); }
    public final boolean requestFocus() { throw new UnsupportedOperationException("View.requestFocus is not modelled"); }
    public void setLayerType(int layerType, Paint paint) { throw new UnsupportedOperationException("View.setLayerType is not modelled"); }
    public boolean onTouchEvent(MotionEvent event) { throw new UnsupportedOperationException("View.onTouchEvent is not modelled"); }
    public ActionMode startActionMode(ActionMode.Callback callback, int type) { throw new UnsupportedOperationException("View.startActionMode is not modelled"); }
    protected void onSizeChanged(int w, int h, int oldw, int oldh) { throw new UnsupportedOperationException("View.onSizeChanged is not modelled"); }
    protected void onScrollChanged(int l, int t, int oldl, int oldt) { throw new UnsupportedOperationException("View.onScrollChanged is not modelled"); }
    protected int computeHorizontalScrollRange() { throw new UnsupportedOperationException("View scrolling is not modelled"); }
    protected int computeVerticalScrollRange() { throw new UnsupportedOperationException("View scrolling is not modelled"); }
}
