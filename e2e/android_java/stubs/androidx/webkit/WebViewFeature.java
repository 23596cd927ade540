package androidx.webkit;

public class WebViewFeature {
    public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
    public static final String FORCE_DARK = "FORCE_DARK";
    public static final String FORCE_DARK_STRATEGY = "FORCE_DARK_STRATEGY";
    public static final String ALGORITHMIC_DARKENING = "ALGORITHMIC_DARKENING";
    public static final String PAYMENT_REQUEST = "PAYMENT_REQUEST";

    /** Stand-in only: whether the engine under test has document-start scripts. */
    public static boolean stubDocumentStartScript = true;

    public static boolean isFeatureSupported(String feature) {
        return DOCUMENT_START_SCRIPT.equals(feature) && stubDocumentStartScript;
    }
}
