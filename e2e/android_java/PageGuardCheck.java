package app.tazu.webview;

import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Bundle;
import android.webkit.PermissionRequest;
import android.webkit.WebView;

import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;

import java.util.Collections;
import java.util.List;

/** Runs the guard against the stand-in Android types; exits 1 after reporting any failure. */
public final class PageGuardCheck {
    private static int failures = 0;

    private static void check(boolean ok, String what) {
        if (!ok) {
            failures++;
            System.out.println("FAIL " + what);
        }
    }

    public static void main(String[] args) throws java.io.IOException {
        if (args.length > 0 && args[0].equals("--wrap")) {
            // Prints the document-start form of the script read from stdin.
            System.out.print(PageGuard.topFrameOnly(new String(System.in.readAllBytes(), "UTF-8")));
            return;
        }
        origins();
        permissionRequests();
        pageScripts();
        if (failures > 0) System.exit(1);
        System.out.println("ok");
    }

    private static void origins() {
        String product = "https://app.tazu.app";
        Object[][] cases = {
            {product, "https://app.tazu.app", true},
            {product, "https://app.tazu.app/", true},
            {product, "https://app.tazu.app:443", true},
            {product, "https://APP.Tazu.app", true},
            {product, "http://app.tazu.app", false},
            {product, "https://other.example", false},
            {product, "https://app.tazu.app:8443", false},
            {product, "https://sub.app.tazu.app", false},
            {product, "https://app.tazu.app.other.example", false},
            {product, "https://user@app.tazu.app", false},
            {product, "https://app.tazu.app/page?x=1", false},
            {product, "null", false},
            {product, null, false},
            {product, "", false},
            {product, "data:text/html,hi", false},
            {product, "file:///sdcard/a.html", false},
            {"https://staging.tazu.app:8443", "https://staging.tazu.app:8443", true},
            {"https://staging.tazu.app:8443", "https://staging.tazu.app", false},
            {"", "https://app.tazu.app", false},
            {null, "https://app.tazu.app", false},
            {"http://app.tazu.app", "http://app.tazu.app", false},
        };
        for (Object[] c : cases) {
            boolean got = PageGuard.isProductOrigin((String) c[0], (String) c[1]);
            check(got == (Boolean) c[2], "isProductOrigin(" + c[0] + ", " + c[1] + ") = " + got);
        }
    }

    private static final class Request extends PermissionRequest {
        final String origin;
        boolean denied;

        Request(String origin) {
            this.origin = origin;
        }

        @Override public Uri getOrigin() { return origin == null ? null : Uri.parse(origin); }
        @Override public String[] getResources() { return new String[] {RESOURCE_VIDEO_CAPTURE}; }
        @Override public void grant(String[] resources) { throw new AssertionError("the guard never grants"); }
        @Override public void deny() { denied = true; }
    }

    /** A context whose manifest holds `origin` as the product origin (none when null; no package when "missing"). */
    private static Context app(final String origin) {
        return new Context() {
            @Override public String getPackageName() { return "app.tazu.shell"; }
            @Override public PackageManager getPackageManager() {
                return new PackageManager() {
                    @Override public ApplicationInfo getApplicationInfo(String name, int flags)
                            throws NameNotFoundException {
                        if ("missing".equals(origin)) throw new NameNotFoundException(name);
                        check((flags & GET_META_DATA) != 0, "meta-data asked for");
                        ApplicationInfo info = new ApplicationInfo();
                        if (origin != null) {
                            info.metaData = new Bundle();
                            info.metaData.putString(PageGuard.PRODUCT_ORIGIN_KEY, origin);
                        }
                        return info;
                    }
                };
            }
        };
    }

    private static void permissionRequests() {
        Object[][] cases = {
            // manifest origin, request origin, denied
            {"https://app.tazu.app", "https://app.tazu.app/", false},
            {"https://app.tazu.app", "https://other.example/", true},
            {"https://app.tazu.app", null, true},
            {null, "https://app.tazu.app/", true},
            {"missing", "https://app.tazu.app/", true},
        };
        for (Object[] c : cases) {
            Request request = new Request((String) c[1]);
            boolean stopped = PageGuard.denyUnlessProductOrigin(app((String) c[0]), request);
            boolean wanted = (Boolean) c[2];
            check(stopped == wanted && request.denied == wanted,
                    "request from " + c[1] + " with manifest " + c[0] + ": stopped=" + stopped + " denied=" + request.denied);
        }
    }

    private static void pageScripts() {
        List<WebViewCompat.StubScript> scripts = WebViewCompat.stubScripts;
        WebView view = new WebView(null);
        WebView other = new WebView(null);

        WebViewFeature.stubDocumentStartScript = true;
        PageGuard.setPageScript(view, "first()");
        check(scripts.size() == 1 && scripts.get(0).view == view, "the script is registered for its view");
        check(scripts.get(0).allowedOriginRules.equals(Collections.singleton("*")), "every origin's top-level page gets it");
        check(scripts.get(0).script.equals(PageGuard.topFrameOnly("first()")), "it runs in top-level documents only");
        check(PageGuard.runsAtDocumentStart(view), "the view knows its script runs at document start");
        check(!PageGuard.runsAtDocumentStart(other), "another view does not");

        PageGuard.setPageScript(view, "second()");
        check(scripts.get(0).removed, "a changed script replaces the old one");
        check(scripts.size() == 2 && !scripts.get(1).removed && scripts.get(1).script.contains("second()"), "the new script is registered");

        PageGuard.setPageScript(other, "third()");
        PageGuard.setPageScript(view, null);
        check(scripts.get(1).removed && !PageGuard.runsAtDocumentStart(view), "no script removes it");
        check(!scripts.get(2).removed && PageGuard.runsAtDocumentStart(other), "the other view keeps its own");
        PageGuard.setPageScript(other, "");
        check(scripts.get(2).removed && !PageGuard.runsAtDocumentStart(other), "an empty script removes it");

        WebViewFeature.stubDocumentStartScript = false;
        WebView old = new WebView(null);
        PageGuard.setPageScript(old, "first()");
        check(scripts.size() == 3 && !PageGuard.runsAtDocumentStart(old),
                "without document-start scripts nothing is registered and the injection at page start stays");
    }
}
