package com.webengage.sdk.android;

import android.app.Application;
import android.content.Context;

public class WebEngageActivityLifeCycleCallbacks implements Application.ActivityLifecycleCallbacks {
    public WebEngageActivityLifeCycleCallbacks(Context context, WebEngageConfig config) {}
}
