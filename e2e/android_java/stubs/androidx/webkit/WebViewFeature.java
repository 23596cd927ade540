package androidx.webkit;

public class WebViewFeature {
    public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";

    /** Stand-in only: whether the engine under test has document-start scripts. */
    public static boolean stubDocumentStartScript = true;

    public static boolean isFeatureSupported(String feature) {
        return DOCUMENT_START_SCRIPT.equals(feature) && stubDocumentStartScript;
    }
}
