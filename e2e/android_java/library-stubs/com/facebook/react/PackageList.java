package com.facebook.react;

import android.app.Application;

import java.util.ArrayList;

/** Written by the React Native Gradle plugin at build time. */
public class PackageList {
    public PackageList(Application application) {}

    public ArrayList<ReactPackage> getPackages() {
        return new ArrayList<>();
    }
}
