package com.webengage;

/** The bridge module of the WebEngage React Native library. */
public class WebengageBridge {
    public static WebengageBridge getInstance() {
        return new WebengageBridge();
    }
}
