package com.webengage.sdk.android;

public class WebEngageConfig {
    public static class Builder {
        public Builder setWebEngageKey(String licenseCode) {
            return this;
        }

        public Builder setDebugMode(boolean debugMode) {
            return this;
        }

        public WebEngageConfig build() {
            return new WebEngageConfig();
        }
    }
}
