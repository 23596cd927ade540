package android.view;

import android.content.Context;

public class View {
    public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 0x00000200;
    public static final int SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 0x00000400;
    public static final int SYSTEM_UI_FLAG_LAYOUT_STABLE = 0x00000100;
    public static final int SYSTEM_UI_FLAG_HIDE_NAVIGATION = 0x00000002;
    public static final int SYSTEM_UI_FLAG_FULLSCREEN = 0x00000004;
    public static final int SYSTEM_UI_FLAG_IMMERSIVE = 0x00000800;
    public static final int SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 0x00001000;
    public static final int LAYER_TYPE_NONE = 0;
    public static final int LAYER_TYPE_SOFTWARE = 1;
    public static final int LAYER_TYPE_HARDWARE = 2;
    public static final int OVER_SCROLL_ALWAYS = 0;
    public static final int OVER_SCROLL_IF_CONTENT_SCROLLS = 1;
    public static final int OVER_SCROLL_NEVER = 2;
    public static final int VISIBLE = 0;
    public static final int GONE = 8;

    private final Context context;

    public View(Context context) {
        this.context = context;
    }

    public final Context getContext() {
        return context;
    }

    public boolean onTouchEvent(MotionEvent event) {
        return false;
    }

    protected void onSizeChanged(int w, int h, int oldw, int oldh) {}

    protected void onScrollChanged(int l, int t, int oldl, int oldt) {}

    public ActionMode startActionMode(ActionMode.Callback callback, int type) {
        return null;
    }

    public boolean post(Runnable action) {
        return true;
    }

    public final int getWidth() {
        return 0;
    }

    public final int getHeight() {
        return 0;
    }

    protected int computeHorizontalScrollRange() {
        return 0;
    }

    protected int computeVerticalScrollRange() {
        return 0;
    }

    public void setSystemUiVisibility(int visibility) {}

    public int getSystemUiVisibility() {
        return 0;
    }

    public void setBackgroundColor(int color) {}

    public void setLayoutParams(ViewGroup.LayoutParams params) {}

    public void setLayerType(int layerType, android.graphics.Paint paint) {}

    public void setOverScrollMode(int overScrollMode) {}

    public void setVisibility(int visibility) {}

    public int getVisibility() {
        return VISIBLE;
    }

    public void setVerticalScrollBarEnabled(boolean verticalScrollBarEnabled) {}

    public void setHorizontalScrollBarEnabled(boolean horizontalScrollBarEnabled) {}

    public boolean isVerticalScrollBarEnabled() {
        return true;
    }

    public boolean isHorizontalScrollBarEnabled() {
        return true;
    }

    public int getOverScrollMode() {
        return OVER_SCROLL_IF_CONTENT_SCROLLS;
    }

    public ViewGroup.LayoutParams getLayoutParams() {
        return null;
    }

    public View getRootView() {
        return null;
    }

    public int getId() {
        return 0;
    }

    public final android.view.ViewParent getParent() {
        return null;
    }

    public void requestFocus() {}
}
