package androidx.webkit;

import android.webkit.WebView;

import java.util.ArrayList;
import java.util.List;
import java.util.Set;

public class WebViewCompat {
    public interface WebMessageListener {
        void onPostMessage(WebView view, WebMessageCompat message, android.net.Uri sourceOrigin,
                boolean isMainFrame, JavaScriptReplyProxy replyProxy);
    }

    public static void addWebMessageListener(
            WebView webView, String jsObjectName, Set<String> allowedOriginRules, WebMessageListener listener) {}

    /** Stand-in only: one document-start script as the engine holds it. */
    public static final class StubScript implements ScriptHandler {
        public final WebView view;
        public final String script;
        public final Set<String> allowedOriginRules;
        public boolean removed;

        StubScript(WebView view, String script, Set<String> allowedOriginRules) {
            this.view = view;
            this.script = script;
            this.allowedOriginRules = allowedOriginRules;
        }

        @Override
        public void remove() {
            removed = true;
        }
    }

    /** Stand-in only: every script added so far, in order. */
    public static final List<StubScript> stubScripts = new ArrayList<>();

    public static ScriptHandler addDocumentStartJavaScript(
            WebView webview, String script, Set<String> allowedOriginRules) {
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
            throw new UnsupportedOperationException("DOCUMENT_START_SCRIPT is not supported");
        }
        StubScript added = new StubScript(webview, script, allowedOriginRules);
        stubScripts.add(added);
        return added;
    }
}
