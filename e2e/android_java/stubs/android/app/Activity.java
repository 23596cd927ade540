package android.app;

import android.content.ContextWrapper;
import android.os.Bundle;

public class Activity extends ContextWrapper {
    public Activity() {
        super(null);
    }

    protected void onCreate(Bundle savedInstanceState) {}

    public <T extends android.view.View> T findViewById(int id) {
        return null;
    }

    public int getRequestedOrientation() {
        return 0;
    }

    public void setRequestedOrientation(int requestedOrientation) {}

    public android.view.Window getWindow() {
        return null;
    }

    public boolean moveTaskToBack(boolean nonRoot) {
        return false;
    }
}
