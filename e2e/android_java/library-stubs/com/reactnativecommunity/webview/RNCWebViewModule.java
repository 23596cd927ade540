package com.reactnativecommunity.webview;

import android.app.DownloadManager;
import android.net.Uri;
import android.webkit.ValueCallback;

import com.facebook.react.bridge.NativeModule;

/** The library's native module, as its new-architecture source declares the members the view calls. */
public abstract class RNCWebViewModule implements NativeModule {
    public abstract void startPhotoPickerIntent(ValueCallback<Uri> filePathCallback, String acceptType);

    public abstract boolean startPhotoPickerIntent(ValueCallback<Uri[]> callback, String[] acceptTypes,
            boolean allowMultiple, boolean isCaptureEnabled);

    public abstract void setDownloadRequest(DownloadManager.Request request);

    public abstract void downloadFile(String downloadingMessage);

    public abstract boolean grantFileDownloaderPermissions(String downloadingMessage, String lackPermissionToDownloadMessage);
}
