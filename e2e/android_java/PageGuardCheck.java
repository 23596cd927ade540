package app.tazu.webview;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Bundle;
import android.webkit.PermissionRequest;
import android.webkit.WebView;

import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;

import java.util.ArrayList;
import java.util.Arrays;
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
        links();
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
            // A development build's dev server: its own scheme, host and port only.
            {"http://10.0.2.2:5173", "http://10.0.2.2:5173", true},
            {"http://localhost:5173", "http://localhost:5173", true},
            {"http://localhost:5173", "https://localhost:5173", false},
            {"http://localhost:5173", "http://localhost:5174", false},
            {"http://localhost", "http://localhost:80", true},
            {product, "http://app.tazu.app", false},
            {"http://app.tazu.app", "https://app.tazu.app", false},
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
            @Override public Context getApplicationContext() { return this; }
            @Override public void startActivity(Intent intent) { throw new AssertionError("nothing starts here"); }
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

    /** A phone whose apps take every intent (or none); it keeps what it started. */
    private static final class Phone extends Context {
        final boolean hasApps;
        final List<Intent> started = new ArrayList<>();

        Phone(boolean hasApps) {
            this.hasApps = hasApps;
        }

        @Override public String getPackageName() { return "app.tazu.shell"; }
        @Override public PackageManager getPackageManager() { throw new AssertionError("not asked"); }
        @Override public Context getApplicationContext() { return this; }
        @Override public void startActivity(Intent intent) {
            if (!hasApps) throw new ActivityNotFoundException("No Activity found to handle " + intent.getData());
            started.add(intent);
        }
    }

    /** A web view that keeps the pages it was told to load. */
    private static final class Page extends WebView {
        final List<String> loaded = new ArrayList<>();

        Page(Context context) {
            super(context);
        }

        @Override public void loadUrl(String url) { loaded.add(url); }
    }

    private static void links() {
        String pay = "intent://pay/42?amount=10#Intent;scheme=bankapp;package=com.bank;"
                + "component=com.bank/.PayActivity;S.browser_fallback_url=";
        Object[][] cases = {
            // link, main frame, the phone has apps, stopped, the link an app got, the page loaded
            // The engine's own schemes stay with it, whatever the phone has.
            {"https://app.tazu.app/cart", true, true, false, null, null},
            {"http://app.tazu.app/", true, true, false, null, null},
            {"about:blank", true, true, false, null, null},
            {"data:text/html,<p>hi</p>", true, true, false, null, null},
            {"blob:https://app.tazu.app/1b2c", true, true, false, null, null},
            {"javascript:alert(1)", true, true, false, null, null},
            {"file:///sdcard/a.html", true, true, false, null, null},
            {"content://app.tazu.shell.provider/a", true, true, false, null, null},
            {"no-scheme-here", true, true, false, null, null},
            // Links to other apps go to the phone, and the page stays.
            {"tel:+49301234567", true, true, true, "tel:+49301234567", null},
            {"TEL:112", true, true, true, "TEL:112", null},
            {"mailto:help@tazu.app?subject=Hi", true, true, true, "mailto:help@tazu.app?subject=Hi", null},
            {"sms:+49301234567", true, true, true, "sms:+49301234567", null},
            {"geo:52.52,13.40", true, true, true, "geo:52.52,13.40", null},
            {"market://details?id=com.bank", true, true, true, "market://details?id=com.bank", null},
            {"whatsapp://send?text=hi", true, true, true, "whatsapp://send?text=hi", null},
            {"tg://resolve?domain=tazu", true, true, true, "tg://resolve?domain=tazu", null},
            {"bankapp://pay/42", true, true, true, "bankapp://pay/42", null},
            // ... but not from a frame: the engine decides there.
            {"tel:+49301234567", false, true, false, null, null},
            {pay + "https%3A%2F%2Fpay.example%2Fweb;end", false, false, false, null, null},
            // An intent: link opens the app it names, read as Android reads it.
            {pay + "https%3A%2F%2Fpay.example%2Fweb;end", true, true, true, "bankapp://pay/42?amount=10", null},
            // No app takes it: its fallback page, only when that is http(s).
            {pay + "https%3A%2F%2Fpay.example%2Fweb;end", true, false, true, null, "https://pay.example/web"},
            {pay + "http%3A%2F%2Fpay.example%2Fweb;end", true, false, true, null, "http://pay.example/web"},
            {pay + "javascript%3Aalert(1);end", true, false, true, null, null},
            {pay + "file%3A%2F%2F%2Fsdcard%2Fa.html;end", true, false, true, null, null},
            {pay + "intent%3A%2F%2Fx%23Intent%3Bend;end", true, false, true, null, null},
            {"intent://pay/42#Intent;scheme=bankapp;end", true, false, true, null, null},
            // A link with no app is not the page's fallback unless it is an intent: link.
            {"tel:+49301234567", true, false, true, null, null},
            // An intent: link to what must never leave the app goes nowhere.
            {"intent://sdcard/a.html#Intent;scheme=file;end", true, true, true, null, null},
            {"intent://app.tazu.shell.provider/a#Intent;scheme=content;end", true, true, true, null, null},
            {"intent:alert(1)#Intent;scheme=javascript;end", true, true, true, null, null},
            {"intent:text/html,hi#Intent;scheme=data;end", true, true, true, null, null},
            // Unreadable: nothing opens and the page stays.
            {"intent://pay#Intent;S.browser_fallback_url=https://pay.example", true, true, true, null, null},
        };
        for (Object[] c : cases) {
            Phone phone = new Phone((Boolean) c[2]);
            Page page = new Page(phone);
            boolean stopped = PageGuard.opensOutside(page, (String) c[0], (Boolean) c[1]);
            String got = phone.started.isEmpty() ? null : phone.started.get(0).getData().toString();
            List<String> wantLoaded = c[5] == null ? Collections.<String>emptyList() : Arrays.asList((String) c[5]);
            check(stopped == (Boolean) c[3] && phone.started.size() == (c[4] == null ? 0 : 1)
                    && (c[4] == null || c[4].equals(got)) && page.loaded.equals(wantLoaded),
                    "link " + c[0] + " (main frame " + c[1] + ", apps " + c[2] + "): stopped=" + stopped
                            + " started=" + got + " loaded=" + page.loaded);
            for (Intent intent : phone.started) {
                check(Intent.ACTION_VIEW.equals(intent.getAction()) && intent.hasCategory(Intent.CATEGORY_BROWSABLE)
                        && intent.getComponent() == null && intent.getSelector() == null
                        && (intent.getFlags() & Intent.FLAG_ACTIVITY_NEW_TASK) != 0,
                        "link " + c[0] + " leaves as a browsable view with no component or selector");
            }
        }

        // The named app and the page's extras stay; a component and a selector do not.
        Phone phone = new Phone(true);
        PageGuard.opensOutside(new Page(phone),
                "intent://pay/42#Intent;scheme=bankapp;package=com.bank;component=com.bank/.Pay;"
                        + "action=android.intent.action.SEND;S.order=42;end", true);
        Intent sent = phone.started.get(0);
        check("com.bank".equals(sent.getPackage()) && "42".equals(sent.getStringExtra("order"))
                && "android.intent.action.SEND".equals(sent.getAction()) && sent.getComponent() == null,
                "an intent: link keeps its app, action and extras and loses its component");
        phone = new Phone(true);
        PageGuard.opensOutside(new Page(phone),
                "intent://pay/42#Intent;scheme=bankapp;SEL;component=com.other/.Hidden;end", true);
        check(phone.started.get(0).getSelector() == null, "an intent: link loses its selector");
    }
}
