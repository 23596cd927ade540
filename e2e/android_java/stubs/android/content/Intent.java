package android.content;

import android.graphics.Rect;
import android.net.Uri;
import android.os.Bundle;

import java.net.URISyntaxException;
import java.util.LinkedHashSet;
import java.util.Set;

/** The members the app uses; parseUri reads the intent: form as Android's own parser does. */
public class Intent {
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
    public static final String ACTION_MAIN = "android.intent.action.MAIN";
    public static final int URI_INTENT_SCHEME = 1 << 0;
    public static final int URI_ANDROID_APP_SCHEME = 1 << 1;
    public static final int URI_ALLOW_UNSAFE = 1 << 2;
    public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
    public static final int FLAG_GRANT_WRITE_URI_PERMISSION = 0x00000002;
    public static final int FLAG_GRANT_PERSISTABLE_URI_PERMISSION = 0x00000040;
    public static final int FLAG_GRANT_PREFIX_URI_PERMISSION = 0x00000080;
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    public static final int FLAG_ACTIVITY_MULTIPLE_TASK = 0x08000000;
    public static final int FLAG_ACTIVITY_CLEAR_TASK = 0x00008000;
    public static final int FLAG_ACTIVITY_EXCLUDE_FROM_RECENTS = 0x00800000;
    private static final int IMMUTABLE_FLAGS = FLAG_GRANT_READ_URI_PERMISSION
            | FLAG_GRANT_WRITE_URI_PERMISSION | FLAG_GRANT_PERSISTABLE_URI_PERMISSION
            | FLAG_GRANT_PREFIX_URI_PERMISSION;

    private String action;
    private Uri data;
    private String packageName;
    private ComponentName component;
    private Intent selector;
    private int flags;
    private Set<String> categories;
    private Bundle extras;
    private String type;
    private String identifier;
    private Rect sourceBounds;

    public Intent() {}

    public Intent(String action) {
        this.action = action;
    }

    public Intent(String action, Uri uri) {
        this.action = action;
        this.data = uri;
    }

    /**
     * As Android's parseUri reads a link: a plain view of any link that is
     * not intent: or android-app: (with URI_INTENT_SCHEME), the old
     * "#action(…)…" form, and the "#Intent;…;end" form with its typed extras,
     * flags, source bounds and selector. Only an IndexOutOfBoundsException
     * becomes a URISyntaxException: a number that does not parse (in
     * launchFlags, sourceBounds or a typed extra) throws NumberFormatException.
     */
    public static Intent parseUri(String uri, int flags) throws URISyntaxException {
        int i = 0;
        try {
            final boolean androidApp = uri.startsWith("android-app:");
            if ((flags & (URI_INTENT_SCHEME | URI_ANDROID_APP_SCHEME)) != 0
                    && !uri.startsWith("intent:") && !androidApp) {
                return new Intent(ACTION_VIEW, Uri.parse(uri));
            }
            i = uri.lastIndexOf("#");
            if (i == -1) {
                if (!androidApp) return new Intent(ACTION_VIEW, Uri.parse(uri));
            } else if (!uri.startsWith("#Intent;", i)) {
                if (!androidApp) return getIntentOld(uri, flags);
                i = -1;
            }

            Intent intent = new Intent(ACTION_VIEW);
            Intent baseIntent = intent;
            boolean explicitAction = false;
            boolean inSelector = false;
            String scheme = null;
            String data;
            if (i >= 0) {
                data = uri.substring(0, i);
                i += 8;
            } else {
                data = uri;
            }
            while (i >= 0 && !uri.startsWith("end", i)) {
                int eq = uri.indexOf('=', i);
                if (eq < 0) eq = i - 1;
                int semi = uri.indexOf(';', i);
                String value = eq < semi ? Uri.decode(uri.substring(eq + 1, semi)) : "";
                if (uri.startsWith("action=", i)) {
                    intent.action = value;
                    if (!inSelector) explicitAction = true;
                } else if (uri.startsWith("category=", i)) {
                    intent.addCategory(value);
                } else if (uri.startsWith("type=", i)) {
                    intent.type = value;
                } else if (uri.startsWith("identifier=", i)) {
                    intent.identifier = value;
                } else if (uri.startsWith("launchFlags=", i)) {
                    intent.flags = Integer.decode(value).intValue();
                    if ((flags & URI_ALLOW_UNSAFE) == 0) intent.flags &= ~IMMUTABLE_FLAGS;
                } else if (uri.startsWith("package=", i)) {
                    intent.packageName = value;
                } else if (uri.startsWith("component=", i)) {
                    intent.component = ComponentName.unflattenFromString(value);
                } else if (uri.startsWith("scheme=", i)) {
                    if (inSelector) intent.data = Uri.parse(value + ":");
                    else scheme = value;
                } else if (uri.startsWith("sourceBounds=", i)) {
                    intent.sourceBounds = Rect.unflattenFromString(value);
                } else if (semi == (i + 3) && uri.startsWith("SEL", i)) {
                    intent = new Intent();
                    inSelector = true;
                } else {
                    String key = Uri.decode(uri.substring(i + 2, eq));
                    if (intent.extras == null) intent.extras = new Bundle();
                    Bundle b = intent.extras;
                    if (uri.startsWith("S.", i)) b.putString(key, value);
                    else if (uri.startsWith("B.", i)) b.putBoolean(key, Boolean.parseBoolean(value));
                    else if (uri.startsWith("b.", i)) b.putByte(key, Byte.parseByte(value));
                    else if (uri.startsWith("c.", i)) b.putChar(key, value.charAt(0));
                    else if (uri.startsWith("d.", i)) b.putDouble(key, Double.parseDouble(value));
                    else if (uri.startsWith("f.", i)) b.putFloat(key, Float.parseFloat(value));
                    else if (uri.startsWith("i.", i)) b.putInt(key, Integer.parseInt(value));
                    else if (uri.startsWith("l.", i)) b.putLong(key, Long.parseLong(value));
                    else if (uri.startsWith("s.", i)) b.putShort(key, Short.parseShort(value));
                    else throw new URISyntaxException(uri, "unknown EXTRA type", i);
                }
                i = semi + 1;
            }
            if (inSelector) {
                if (baseIntent.packageName == null) baseIntent.selector = intent;
                intent = baseIntent;
            }
            if (data.startsWith("intent:")) {
                data = data.substring(7);
                if (scheme != null) data = scheme + ':' + data;
            } else if (data.startsWith("android-app:")) {
                data = androidAppData(intent, data, explicitAction);
            }
            if (data.length() > 0) intent.data = Uri.parse(data);
            return intent;
        } catch (IndexOutOfBoundsException e) {
            throw new URISyntaxException(uri, "illegal Intent URI format", i);
        }
    }

    /** "android-app://package[/scheme[/authority[/path…]]]": the package is the target, the rest the data. */
    private static String androidAppData(Intent intent, String data, boolean explicitAction) {
        if (data.charAt(12) != '/' || data.charAt(13) != '/') return "";
        int end = data.indexOf('/', 14);
        if (end < 0) {
            intent.packageName = data.substring(14);
            if (!explicitAction) intent.action = ACTION_MAIN;
            return "";
        }
        String scheme = null;
        String authority = null;
        intent.packageName = data.substring(14, end);
        int newEnd;
        if ((end + 1) < data.length()) {
            if ((newEnd = data.indexOf('/', end + 1)) >= 0) {
                scheme = data.substring(end + 1, newEnd);
                end = newEnd;
                if (end < data.length() && (newEnd = data.indexOf('/', end + 1)) >= 0) {
                    authority = data.substring(end + 1, newEnd);
                    end = newEnd;
                }
            } else {
                scheme = data.substring(end + 1);
            }
        }
        if (scheme == null) {
            if (!explicitAction) intent.action = ACTION_MAIN;
            return "";
        }
        if (authority == null) return scheme + ":";
        return scheme + "://" + authority + data.substring(end);
    }

    /** The old form, "data#action(…)categories(…!…)type(…)launchFlags(…)component(…!…)extras(…)". */
    private static Intent getIntentOld(String uri, int flags) throws URISyntaxException {
        Intent intent;
        int i = uri.lastIndexOf('#');
        if (i < 0) return new Intent(ACTION_VIEW, Uri.parse(uri));
        String action = null;
        final int intentFragmentStart = i;
        boolean isIntentFragment = false;
        i++;
        if (uri.regionMatches(i, "action(", 0, 7)) {
            isIntentFragment = true;
            i += 7;
            int j = uri.indexOf(')', i);
            action = uri.substring(i, j);
            i = j + 1;
        }
        intent = new Intent(action);
        if (uri.regionMatches(i, "categories(", 0, 11)) {
            isIntentFragment = true;
            i += 11;
            int j = uri.indexOf(')', i);
            while (i < j) {
                int sep = uri.indexOf('!', i);
                if (sep < 0 || sep > j) sep = j;
                if (i < sep) intent.addCategory(uri.substring(i, sep));
                i = sep + 1;
            }
            i = j + 1;
        }
        if (uri.regionMatches(i, "type(", 0, 5)) {
            isIntentFragment = true;
            i += 5;
            int j = uri.indexOf(')', i);
            intent.type = uri.substring(i, j);
            i = j + 1;
        }
        if (uri.regionMatches(i, "launchFlags(", 0, 12)) {
            isIntentFragment = true;
            i += 12;
            int j = uri.indexOf(')', i);
            intent.flags = Integer.decode(uri.substring(i, j)).intValue();
            if ((flags & URI_ALLOW_UNSAFE) == 0) intent.flags &= ~IMMUTABLE_FLAGS;
            i = j + 1;
        }
        if (uri.regionMatches(i, "component(", 0, 10)) {
            isIntentFragment = true;
            i += 10;
            int j = uri.indexOf(')', i);
            int sep = uri.indexOf('!', i);
            if (sep >= 0 && sep < j) intent.component = new ComponentName(uri.substring(i, sep), uri.substring(sep + 1, j));
            i = j + 1;
        }
        if (uri.regionMatches(i, "extras(", 0, 7)) {
            isIntentFragment = true;
            i += 7;
            final int closeParen = uri.indexOf(')', i);
            if (closeParen == -1) throw new URISyntaxException(uri, "EXTRA missing trailing ')'", i);
            while (i < closeParen) {
                int j = uri.indexOf('=', i);
                if (j <= i + 1 || i >= closeParen) throw new URISyntaxException(uri, "EXTRA missing '='", i);
                char type = uri.charAt(i);
                i++;
                String key = uri.substring(i, j);
                i = j + 1;
                j = uri.indexOf('!', i);
                if (j == -1 || j >= closeParen) j = closeParen;
                if (i >= j) throw new URISyntaxException(uri, "EXTRA missing '!'", i);
                String value = uri.substring(i, j);
                i = j;
                if (intent.extras == null) intent.extras = new Bundle();
                try {
                    switch (type) {
                        case 'S': intent.extras.putString(key, Uri.decode(value)); break;
                        case 'B': intent.extras.putBoolean(key, Boolean.parseBoolean(value)); break;
                        case 'b': intent.extras.putByte(key, Byte.parseByte(value)); break;
                        case 'c': intent.extras.putChar(key, Uri.decode(value).charAt(0)); break;
                        case 'd': intent.extras.putDouble(key, Double.parseDouble(value)); break;
                        case 'f': intent.extras.putFloat(key, Float.parseFloat(value)); break;
                        case 'i': intent.extras.putInt(key, Integer.parseInt(value)); break;
                        case 'l': intent.extras.putLong(key, Long.parseLong(value)); break;
                        case 's': intent.extras.putShort(key, Short.parseShort(value)); break;
                        default: throw new URISyntaxException(uri, "EXTRA has unknown type", i);
                    }
                } catch (NumberFormatException e) {
                    throw new URISyntaxException(uri, "EXTRA value can't be parsed", i);
                }
                char ch = uri.charAt(i);
                if (ch == ')') break;
                if (ch != '!') throw new URISyntaxException(uri, "EXTRA missing '!'", i);
                i++;
            }
        }
        intent.data = Uri.parse(isIntentFragment ? uri.substring(0, intentFragmentStart) : uri);
        if (intent.action == null) intent.action = ACTION_VIEW;
        return intent;
    }

    public String getAction() {
        return action;
    }

    public Uri getData() {
        return data;
    }

    public String getScheme() {
        return data != null ? data.getScheme() : null;
    }

    public String getPackage() {
        return packageName;
    }

    public ComponentName getComponent() {
        return component;
    }

    public Intent setComponent(ComponentName component) {
        this.component = component;
        return this;
    }

    public Intent getSelector() {
        return selector;
    }

    public void setSelector(Intent selector) {
        this.selector = selector;
    }

    public int getFlags() {
        return flags;
    }

    public Intent addFlags(int flags) {
        this.flags |= flags;
        return this;
    }

    public boolean hasCategory(String category) {
        return categories != null && categories.contains(category);
    }

    public Intent addCategory(String category) {
        if (categories == null) categories = new LinkedHashSet<>();
        categories.add(category);
        return this;
    }

    public String getStringExtra(String name) {
        return extras == null ? null : extras.getString(name);
    }

    public Intent setFlags(int flags) {
        this.flags = flags;
        return this;
    }

    public String getType() {
        return type;
    }

    public String getIdentifier() {
        return identifier;
    }

    public Rect getSourceBounds() {
        return sourceBounds;
    }

    public Bundle getExtras() {
        return extras;
    }

    public void removeExtra(String name) {
        if (extras != null) extras.remove(name);
    }
}
