package ir.metrix.analytics;

import java.util.Map;

/** The members of the Metrix analytics SDK 2.7.0 that the app's module calls. */
public final class MetrixAnalytics {
    public static void newEvent(String slug, Map<String, Object> attributes) {}

    public static final class User {
        public static void setUserCustomId(String customId) {}

        public static void deleteUserCustomId() {}
    }
}
