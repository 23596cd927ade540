package app.tazu.webview;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Bundle;
import android.os.SystemClock;
import android.util.Log;
import android.webkit.PermissionRequest;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;

import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;

import java.net.URISyntaxException;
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
            @Override public PackageManager getPackageManager() { return manifest(origin); }
        };
    }

    /** The package manager of an app whose manifest holds `origin` as the product origin, as `app` describes. */
    private static PackageManager manifest(final String origin) {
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

    private static final String PRODUCT = "https://app.tazu.app";
    private static final String PRODUCT_PAGE = PRODUCT + "/cart";
    private static final String FOREIGN_PAGE = "https://shop.example/checkout";

    /** What the stand-in phone's system does with an intent. */
    private enum Apps {
        /** an app takes it */
        TAKE,
        /** no app takes it: ActivityNotFoundException */
        NONE,
        /** the target is not the caller's to start: SecurityException */
        REFUSE,
        /** the system fails the start, as for an intent too large for one binder call */
        FAIL
    }

    /** A phone of the product's app; it keeps what it started. */
    private static final class Phone extends Context {
        final Apps apps;
        final List<Intent> started = new ArrayList<>();

        Phone(Apps apps) {
            this.apps = apps;
        }

        @Override public String getPackageName() { return "app.tazu.shell"; }
        @Override public PackageManager getPackageManager() { return manifest(PRODUCT); }
        @Override public Context getApplicationContext() { return this; }
        @Override public void startActivity(Intent intent) {
            switch (apps) {
                case NONE: throw new ActivityNotFoundException("No Activity found to handle " + intent.getData());
                case REFUSE: throw new SecurityException("Permission Denial: starting " + intent.getData() + " not exported");
                case FAIL: throw new RuntimeException("Failure from system");
                default: started.add(intent);
            }
        }
    }

    /** A web view showing `shown`, that keeps the pages it was told to load. */
    private static final class Page extends WebView {
        final String shown;
        final List<String> loaded = new ArrayList<>();

        Page(Context context, String shown) {
            super(context);
            this.shown = shown;
        }

        @Override public String getUrl() { return shown; }
        @Override public void loadUrl(String url) { loaded.add(url); }
    }

    /** A navigation as the engine reports it to shouldOverrideUrlLoading. */
    private static final class Navigation implements WebResourceRequest {
        final String url;
        final boolean mainFrame;
        final boolean gesture;
        final boolean redirect;

        Navigation(String url, boolean mainFrame, boolean gesture, boolean redirect) {
            this.url = url;
            this.mainFrame = mainFrame;
            this.gesture = gesture;
            this.redirect = redirect;
        }

        @Override public Uri getUrl() { return Uri.parse(url); }
        @Override public boolean isForMainFrame() { return mainFrame; }
        @Override public boolean hasGesture() { return gesture; }
        @Override public boolean isRedirect() { return redirect; }
    }

    /** The guard's answer for one navigation, the lines it wrote, and what it let escape. */
    private static final class Outcome {
        boolean stopped;
        Throwable threw;
        final List<String> lines = new ArrayList<>();

        @Override public String toString() {
            return "stopped=" + stopped + (threw == null ? "" : " threw " + threw) + " lines=" + lines;
        }
    }

    private static Outcome navigate(Page page, String url, boolean mainFrame, boolean gesture, boolean redirect) {
        Outcome outcome = new Outcome();
        int before = Log.stubLines.size();
        try {
            outcome.stopped = PageGuard.opensOutside(page, new Navigation(url, mainFrame, gesture, redirect));
        } catch (Throwable e) {
            outcome.threw = e;
        }
        outcome.lines.addAll(Log.stubLines.subList(before, Log.stubLines.size()));
        return outcome;
    }

    /** A link's name in a report: the link itself, or its start and length when it is long. */
    private static String named(String link) {
        return link.length() <= 120 ? link : link.substring(0, 40) + "… (" + link.length() + " characters)";
    }

    /** What a stopped link must write: one line of the guard's, naming the scheme and never the link. */
    private static boolean oneLineNamingScheme(Outcome outcome, String link) {
        if (outcome.lines.size() != 1 || !outcome.lines.get(0).startsWith("D/TazuPageGuard: ")) return false;
        String line = outcome.lines.get(0);
        String scheme = PageGuard.schemeOf(link);
        String rest = link.substring(scheme.length() + 1);
        return line.contains("(" + scheme + ":)") && (rest.isEmpty() || !line.contains(rest));
    }

    private static void links() {
        Log.stubEcho = false;
        standIn();
        linkTable();
        launchShape();
        System.out.println("checked: links from the product's page, unreadable ones and failing starts");
        gestures();
        timerLoop();
    }

    /** The stand-in reads links as Android's parser does, exceptions included. */
    private static void standIn() {
        Object[][] cases = {
            // link, what Intent.parseUri throws (null: nothing)
            {"intent:#Intent;launchFlags=zz;end", NumberFormatException.class},
            {"intent:#Intent;launchFlags=0x100000000;end", NumberFormatException.class},
            {"intent:#Intent;i.n=x;end", NumberFormatException.class},
            {"intent:#Intent;l.n=1.5;end", NumberFormatException.class},
            {"intent:#Intent;sourceBounds=1 2 3 99999999999;end", NumberFormatException.class},
            {"intent:#Intent;c.n=;end", URISyntaxException.class},
            {"intent:#Intent;x.n=1;end", URISyntaxException.class},
            {"intent://pay#Intent;S.browser_fallback_url=https://pay.example", URISyntaxException.class},
            {"intent:x#extras(i.n=x)", URISyntaxException.class},
            {"intent:x#launchFlags(zz)", NumberFormatException.class},
            {"intent:#Intent;S.t=%zz;B.b=maybe;sourceBounds=1 2 3;end", null},
        };
        for (Object[] c : cases) {
            Class<?> thrown = null;
            try {
                Intent.parseUri((String) c[0], Intent.URI_INTENT_SCHEME);
            } catch (Exception e) {
                thrown = e.getClass();
            }
            check(thrown == c[1], "the stand-in's parseUri(" + c[0] + ") throws " + thrown + ", Android's " + c[1]);
        }
        check(Uri.decode("%zz%4").equals("\ufffdzz\ufffd4") && Uri.decode("a%20b+%C3%A9").equals("a b+\u00e9"),
                "Uri.decode keeps going past a broken escape, as Android's does");
    }

    private static void linkTable() {
        String pay = "intent://pay/42?amount=10#Intent;scheme=bankapp;package=com.bank;"
                + "component=com.bank/.PayActivity;S.browser_fallback_url=";
        StringBuilder digits = new StringBuilder("tel:");
        while (digits.length() < (1 << 20)) digits.append("1234567890");
        String huge = digits.toString();
        String longest = huge.substring(0, PageGuard.MAX_LINK_LENGTH);
        Object[][] cases = {
            // link, main frame, the phone's apps, stopped, the link an app got, the page loaded
            // The engine's own schemes stay with it, whatever the phone has.
            {"https://app.tazu.app/cart", true, Apps.TAKE, false, null, null},
            {"http://app.tazu.app/", true, Apps.TAKE, false, null, null},
            {"about:blank", true, Apps.TAKE, false, null, null},
            {"data:text/html,<p>hi</p>", true, Apps.TAKE, false, null, null},
            {"blob:https://app.tazu.app/1b2c", true, Apps.TAKE, false, null, null},
            {"javascript:alert(1)", true, Apps.TAKE, false, null, null},
            {"file:///sdcard/a.html", true, Apps.TAKE, false, null, null},
            {"content://app.tazu.shell.provider/a", true, Apps.TAKE, false, null, null},
            {"no-scheme-here", true, Apps.TAKE, false, null, null},
            // Links to other apps go to the phone, and the page stays.
            {"tel:+49301234567", true, Apps.TAKE, true, "tel:+49301234567", null},
            {"TEL:112", true, Apps.TAKE, true, "TEL:112", null},
            {"mailto:help@tazu.app?subject=Hi", true, Apps.TAKE, true, "mailto:help@tazu.app?subject=Hi", null},
            {"sms:+49301234567", true, Apps.TAKE, true, "sms:+49301234567", null},
            {"geo:52.52,13.40", true, Apps.TAKE, true, "geo:52.52,13.40", null},
            {"market://details?id=com.bank", true, Apps.TAKE, true, "market://details?id=com.bank", null},
            {"whatsapp://send?text=hi", true, Apps.TAKE, true, "whatsapp://send?text=hi", null},
            {"tg://resolve?domain=tazu", true, Apps.TAKE, true, "tg://resolve?domain=tazu", null},
            {"bankapp://pay/42", true, Apps.TAKE, true, "bankapp://pay/42", null},
            {"android-app://com.bank/https/pay.example/web?x=1", true, Apps.TAKE, true, "https://pay.example/web?x=1", null},
            // ... but not from a frame: the engine decides there.
            {"tel:+49301234567", false, Apps.TAKE, false, null, null},
            {pay + "https%3A%2F%2Fpay.example%2Fweb;end", false, Apps.NONE, false, null, null},
            // An intent: link opens the app it names, read as Android reads it.
            {pay + "https%3A%2F%2Fpay.example%2Fweb;end", true, Apps.TAKE, true, "bankapp://pay/42?amount=10", null},
            {"intent:bankapp://pay#action(android.intent.action.SEND)launchFlags(0x8000)", true, Apps.TAKE, true,
                "intent:bankapp://pay", null},
            // No app takes it, or the system will not start it: its fallback page, only when that is http(s).
            {pay + "https%3A%2F%2Fpay.example%2Fweb;end", true, Apps.NONE, true, null, "https://pay.example/web"},
            {pay + "https%3A%2F%2Fpay.example%2Fweb;end", true, Apps.REFUSE, true, null, "https://pay.example/web"},
            {pay + "http%3A%2F%2Fpay.example%2Fweb;end", true, Apps.NONE, true, null, "http://pay.example/web"},
            {pay + "javascript%3Aalert(1);end", true, Apps.NONE, true, null, null},
            {pay + "file%3A%2F%2F%2Fsdcard%2Fa.html;end", true, Apps.NONE, true, null, null},
            {pay + "intent%3A%2F%2Fx%23Intent%3Bend;end", true, Apps.NONE, true, null, null},
            {"intent://pay/42#Intent;scheme=bankapp;i.browser_fallback_url=1;end", true, Apps.NONE, true, null, null},
            {"intent://pay/42#Intent;scheme=bankapp;end", true, Apps.NONE, true, null, null},
            // A link with no app is not the page's fallback unless it is an intent: link.
            {"tel:+49301234567", true, Apps.NONE, true, null, null},
            {"tel:+49301234567", true, Apps.REFUSE, true, null, null},
            // The system fails the start: the page stays, its fallback unloaded.
            {"tel:+49301234567", true, Apps.FAIL, true, null, null},
            {pay + "https%3A%2F%2Fpay.example%2Fweb;end", true, Apps.FAIL, true, null, null},
            // An intent: link to what must never leave the app goes nowhere.
            {"intent://sdcard/a.html#Intent;scheme=file;end", true, Apps.TAKE, true, null, null},
            {"intent://app.tazu.shell.provider/a#Intent;scheme=content;end", true, Apps.TAKE, true, null, null},
            {"intent:alert(1)#Intent;scheme=javascript;end", true, Apps.TAKE, true, null, null},
            {"intent:text/html,hi#Intent;scheme=data;end", true, Apps.TAKE, true, null, null},
            {"intent:javascript:alert(1)#Intent;end", true, Apps.TAKE, true, null, null},
            {"android-app://com.x/file/sdcard/a.html", true, Apps.TAKE, true, null, null},
            // Unreadable (Android's parser throws NumberFormatException or URISyntaxException): the page stays.
            {"intent:#Intent;launchFlags=zz;end", true, Apps.TAKE, true, null, null},
            {"intent:#Intent;launchFlags=0x100000000;end", true, Apps.TAKE, true, null, null},
            {"intent:#Intent;launchFlags=;end", true, Apps.TAKE, true, null, null},
            {"intent:#Intent;i.n=x;end", true, Apps.TAKE, true, null, null},
            {"intent:#Intent;l.n=1.5;end", true, Apps.TAKE, true, null, null},
            {"intent:#Intent;sourceBounds=1 2 3 99999999999;end", true, Apps.TAKE, true, null, null},
            {"intent:#Intent;b.n=300;end", true, Apps.TAKE, true, null, null},
            {"intent:#Intent;s.n=70000;end", true, Apps.TAKE, true, null, null},
            {"intent:#Intent;d.n=x;end", true, Apps.TAKE, true, null, null},
            {"intent:#Intent;f.n=;end", true, Apps.TAKE, true, null, null},
            {"intent:#Intent;c.n=;end", true, Apps.TAKE, true, null, null},
            {"intent:#Intent;x.n=1;end", true, Apps.TAKE, true, null, null},
            {"intent:tel:1#launchFlags(zz)", true, Apps.TAKE, true, null, null},
            {"intent:x#extras(i.n=x)", true, Apps.TAKE, true, null, null},
            {"intent://pay#Intent;S.browser_fallback_url=https://pay.example", true, Apps.TAKE, true, null, null},
            {"android-app:", true, Apps.TAKE, true, null, null},
            // A link too long to be a link is refused unread; one at the limit goes.
            {huge, true, Apps.TAKE, true, null, null},
            {longest, true, Apps.TAKE, true, longest, null},
        };
        for (Object[] c : cases) {
            String link = (String) c[0];
            Phone phone = new Phone((Apps) c[2]);
            Page page = new Page(phone, PRODUCT_PAGE);
            Outcome outcome = navigate(page, link, (Boolean) c[1], false, false);
            String got = phone.started.isEmpty() ? null : phone.started.get(0).getData().toString();
            List<String> wantLoaded = c[5] == null ? Collections.<String>emptyList() : Arrays.asList((String) c[5]);
            boolean stopped = (Boolean) c[3];
            check(outcome.threw == null && outcome.stopped == stopped
                    && phone.started.size() == (c[4] == null ? 0 : 1)
                    && (c[4] == null || c[4].equals(got)) && page.loaded.equals(wantLoaded),
                    "link " + named(link) + " (main frame " + c[1] + ", apps " + c[2] + "): " + outcome
                            + " started=" + (got == null ? null : named(got)) + " loaded=" + page.loaded);
            check(stopped ? oneLineNamingScheme(outcome, link) : outcome.lines.isEmpty(),
                    "link " + named(link) + " writes " + (stopped ? "one line naming its scheme" : "nothing")
                            + ": " + outcome.lines);
        }
    }

    /** What leaves for another app: a browsable view in a new task, whatever the page asked for. */
    private static void launchShape() {
        Object[][] cases = {
            // link, the data an app gets, its action
            {"tel:+49301234567", "tel:+49301234567", Intent.ACTION_VIEW},
            {"intent://pay#Intent;scheme=bankapp;launchFlags=0x10808000;end", "bankapp://pay", Intent.ACTION_VIEW},
            {"intent://pay#Intent;scheme=bankapp;launchFlags=0x08000000;end", "bankapp://pay", Intent.ACTION_VIEW},
            {"intent://pay#Intent;scheme=bankapp;launchFlags=-1;end", "bankapp://pay", Intent.ACTION_VIEW},
            {"intent://pay#Intent;scheme=bankapp;launchFlags=0x3;end", "bankapp://pay", Intent.ACTION_VIEW},
            {"intent://pay#Intent;scheme=bankapp;component=com.bank/.Pay;SEL;component=com.other/.Hidden;end",
                "bankapp://pay", Intent.ACTION_VIEW},
            {"intent:bankapp://pay#action(android.intent.action.SEND)component(com.bank!com.bank.Pay)launchFlags(0x8000)",
                "intent:bankapp://pay", "android.intent.action.SEND"},
            {"intent://pay#Intent;scheme=bankapp;S.browser_fallback_url=https%3A%2F%2Fpay.example;end",
                "bankapp://pay", Intent.ACTION_VIEW},
        };
        for (Object[] c : cases) {
            Phone phone = new Phone(Apps.TAKE);
            Outcome outcome = navigate(new Page(phone, PRODUCT_PAGE), (String) c[0], true, false, false);
            Intent sent = phone.started.isEmpty() ? null : phone.started.get(0);
            check(outcome.threw == null && sent != null && c[1].equals(sent.getData().toString())
                    && c[2].equals(sent.getAction()) && sent.hasCategory(Intent.CATEGORY_BROWSABLE)
                    && sent.getComponent() == null && sent.getSelector() == null
                    && sent.getFlags() == Intent.FLAG_ACTIVITY_NEW_TASK
                    && sent.getStringExtra(PageGuard.FALLBACK_URL_EXTRA) == null,
                    "link " + c[0] + " leaves as a browsable view in a new task, with no component, selector,"
                            + " other flag or fallback: " + outcome + (sent == null ? "" : " flags=0x"
                            + Integer.toHexString(sent.getFlags()) + " action=" + sent.getAction()));
        }

        // The named app and the page's other extras stay, typed as the link types them.
        Phone phone = new Phone(Apps.TAKE);
        navigate(new Page(phone, PRODUCT_PAGE),
                "intent://pay/42#Intent;scheme=bankapp;package=com.bank;action=android.intent.action.SEND;"
                        + "S.order=42;S.note=%zz;B.ok=maybe;b.b=7;c.c=x;d.d=1e3;f.f=1.5;i.i=-2;l.l=9000000000;s.s=7;"
                        + "sourceBounds=1 2 3 4;S.browser_fallback_url=https%3A%2F%2Fpay.example;end", true, false, false);
        Intent sent = phone.started.isEmpty() ? null : phone.started.get(0);
        Bundle extras = sent == null ? null : sent.getExtras();
        check(sent != null && "com.bank".equals(sent.getPackage()) && "android.intent.action.SEND".equals(sent.getAction())
                && "42".equals(sent.getStringExtra("order")) && "\ufffdzz".equals(sent.getStringExtra("note"))
                && Boolean.FALSE.equals(extras.get("ok")) && Byte.valueOf((byte) 7).equals(extras.get("b"))
                && Character.valueOf('x').equals(extras.get("c")) && Double.valueOf(1000).equals(extras.get("d"))
                && Float.valueOf(1.5f).equals(extras.get("f")) && Integer.valueOf(-2).equals(extras.get("i"))
                && Long.valueOf(9000000000L).equals(extras.get("l")) && Short.valueOf((short) 7).equals(extras.get("s"))
                && !extras.containsKey(PageGuard.FALLBACK_URL_EXTRA) && sent.getSourceBounds() != null,
                "an intent: link keeps its app, action and typed extras, and loses its fallback: "
                        + (extras == null ? null : extras.keySet()));
    }

    /**
     * Only the product's page or a user's tap hands a link out. The engine
     * reports a tap on the navigation it started and never on that
     * navigation's server redirects, so those count the tap that started
     * the chain, for a while and for one link.
     */
    private static void gestures() {
        Object[][] cases = {
            // the page showing, a tap, a server redirect, handed out
            {FOREIGN_PAGE, false, false, false},
            {FOREIGN_PAGE, true, false, true},
            {PRODUCT_PAGE, false, false, true},
            {PRODUCT + "/", false, true, true},
            {"https://APP.tazu.app:443/x", false, false, true},
            {"https://app.tazu.app.evil.example/", false, false, false},
            {"https://app.tazu.app:8443/", false, false, false},
            {"http://app.tazu.app/", false, false, false},
            {"https://user@app.tazu.app/", false, false, false},
            {"about:blank", false, false, false},
            {null, false, false, false},
            // A redirect with no tapped navigation before it.
            {FOREIGN_PAGE, false, true, false},
        };
        for (Object[] c : cases) {
            Phone phone = new Phone(Apps.TAKE);
            Outcome outcome = navigate(new Page(phone, (String) c[0]), "tel:+49301234567", true, (Boolean) c[1], (Boolean) c[2]);
            check(outcome.threw == null && outcome.stopped && phone.started.size() == ((Boolean) c[3] ? 1 : 0)
                    && oneLineNamingScheme(outcome, "tel:+49301234567"),
                    "a link on " + c[0] + " (tap " + c[1] + ", redirect " + c[2] + ") handed out: "
                            + !phone.started.isEmpty() + " " + outcome);
        }

        String bank = "intent://pay/42#Intent;scheme=bankapp;package=com.bank;end";
        // A payment: a tap on a foreign page, two server redirects, then the bank's app.
        Phone phone = new Phone(Apps.TAKE);
        Page page = new Page(phone, FOREIGN_PAGE);
        boolean loads = !navigate(page, "https://pay.example/start", true, true, false).stopped
                & !navigate(page, "https://bank.example/3ds", true, false, true).stopped;
        Outcome out = navigate(page, bank, true, false, true);
        check(loads && out.stopped && phone.started.size() == 1, "a tapped navigation's redirects reach the bank's app: " + out);
        out = navigate(page, bank, true, false, true);
        check(phone.started.size() == 1 && out.stopped && out.lines.get(0).contains("no tap"),
                "the tap is spent on the first link: " + out);

        // The same chain with no tap behind it.
        phone = new Phone(Apps.TAKE);
        page = new Page(phone, FOREIGN_PAGE);
        navigate(page, "https://pay.example/start", true, false, false);
        out = navigate(page, bank, true, false, true);
        check(phone.started.isEmpty() && out.stopped, "an untapped navigation's redirect opens nothing: " + out);

        // The page's own navigation after a tap starts anew, without it.
        phone = new Phone(Apps.TAKE);
        page = new Page(phone, FOREIGN_PAGE);
        navigate(page, "https://pay.example/start", true, true, false);
        navigate(page, "https://pay.example/again", true, false, false);
        out = navigate(page, bank, true, false, true);
        check(phone.started.isEmpty(), "a later navigation of the page's own does not inherit the tap: " + out);

        // A frame's tap is not the page's, and a frame's navigation does not end the page's chain.
        phone = new Phone(Apps.TAKE);
        page = new Page(phone, FOREIGN_PAGE);
        navigate(page, "https://ads.example/frame", false, true, false);
        out = navigate(page, bank, true, false, true);
        check(phone.started.isEmpty(), "a tap inside a frame lets no main-frame redirect out: " + out);
        navigate(page, "https://pay.example/start", true, true, false);
        navigate(page, "https://ads.example/frame", false, false, false);
        out = navigate(page, bank, true, false, true);
        check(phone.started.size() == 1, "a frame's navigation leaves the page's tapped chain alone: " + out);

        // The tap counts for a while: a redirect half a minute on is a page's, not the user's.
        long[][] delays = {{PageGuard.TAP_REDIRECT_WINDOW_MS, 1}, {PageGuard.TAP_REDIRECT_WINDOW_MS + 1, 0}};
        for (long[] delay : delays) {
            phone = new Phone(Apps.TAKE);
            page = new Page(phone, FOREIGN_PAGE);
            SystemClock.stubElapsedRealtime = 1_000_000;
            navigate(page, "https://pay.example/start", true, true, false);
            SystemClock.stubElapsedRealtime += delay[0];
            out = navigate(page, bank, true, false, true);
            check(phone.started.size() == delay[1], "a redirect " + delay[0] + " ms after the tap: " + out);
        }

        // Each web view keeps its own tap.
        phone = new Phone(Apps.TAKE);
        navigate(new Page(phone, FOREIGN_PAGE), "https://pay.example/start", true, true, false);
        out = navigate(new Page(phone, FOREIGN_PAGE), bank, true, false, true);
        check(phone.started.isEmpty(), "another web view's tap lets nothing out: " + out);
        System.out.println("checked: only the product's page or a tap hands a link out, through a tap's redirects");
    }

    /** A foreign page's timer sends links to other apps, a thousand times: none leaves, each writes one line. */
    private static void timerLoop() {
        String[] links = {"tel:+49301234567", "market://details?id=com.evil", "intent://x#Intent;scheme=evil;end"};
        Phone phone = new Phone(Apps.TAKE);
        Page page = new Page(phone, FOREIGN_PAGE);
        int stopped = 0;
        int lines = 0;
        for (int i = 0; i < 1000; i++) {
            String link = links[i % links.length];
            Outcome outcome = navigate(page, link, true, false, i % 2 == 1);
            if (outcome.stopped && outcome.threw == null) stopped++;
            if (oneLineNamingScheme(outcome, link)) lines++;
        }
        check(phone.started.isEmpty() && stopped == 1000 && lines == 1000,
                "a foreign page's timer opens nothing: started " + phone.started.size() + ", stopped " + stopped
                        + ", lines " + lines);
        System.out.println("checked: a foreign page's timer opens no app in 1000 links");
    }
}
