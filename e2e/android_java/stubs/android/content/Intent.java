package android.content;

import android.net.Uri;
import android.os.Bundle;

import java.net.URISyntaxException;
import java.util.LinkedHashSet;
import java.util.Set;

/** The members the app uses; parseUri reads the intent: form as Android's own parser does. */
public class Intent {
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
    public static final int URI_INTENT_SCHEME = 1 << 0;
    public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
    public static final int FLAG_GRANT_WRITE_URI_PERMISSION = 0x00000002;
    public static final int FLAG_GRANT_PERSISTABLE_URI_PERMISSION = 0x00000040;
    public static final int FLAG_GRANT_PREFIX_URI_PERMISSION = 0x00000080;
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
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

    public Intent() {}

    public Intent(String action) {
        this.action = action;
    }

    public Intent(String action, Uri uri) {
        this.action = action;
        this.data = uri;
    }

    public static Intent parseUri(String uri, int flags) throws URISyntaxException {
        int i = 0;
        try {
            if ((flags & URI_INTENT_SCHEME) != 0 && !uri.startsWith("intent:")) {
                return new Intent(ACTION_VIEW, Uri.parse(uri));
            }
            i = uri.lastIndexOf("#");
            if (i == -1 || !uri.startsWith("#Intent;", i)) {
                // The simple and the old forms: a plain view of the link.
                return new Intent(ACTION_VIEW, Uri.parse(uri));
            }
            Intent intent = new Intent(ACTION_VIEW);
            Intent baseIntent = intent;
            boolean inSelector = false;
            String scheme = null;
            String data = uri.substring(0, i);
            i += 8;
            while (i >= 0 && !uri.startsWith("end", i)) {
                int eq = uri.indexOf('=', i);
                if (eq < 0) eq = i - 1;
                int semi = uri.indexOf(';', i);
                String value = eq < semi ? Uri.decode(uri.substring(eq + 1, semi)) : "";
                if (uri.startsWith("action=", i)) {
                    intent.action = value;
                } else if (uri.startsWith("category=", i)) {
                    intent.addCategory(value);
                } else if (uri.startsWith("launchFlags=", i)) {
                    intent.flags = Integer.decode(value).intValue() & ~IMMUTABLE_FLAGS;
                } else if (uri.startsWith("package=", i)) {
                    intent.packageName = value;
                } else if (uri.startsWith("component=", i)) {
                    intent.component = ComponentName.unflattenFromString(value);
                } else if (uri.startsWith("scheme=", i)) {
                    if (inSelector) intent.data = Uri.parse(value + ":");
                    else scheme = value;
                } else if (semi == (i + 3) && uri.startsWith("SEL", i)) {
                    intent = new Intent();
                    inSelector = true;
                } else if (uri.startsWith("S.", i)) {
                    if (intent.extras == null) intent.extras = new Bundle();
                    intent.extras.putString(Uri.decode(uri.substring(i + 2, eq)), value);
                } else if (!uri.startsWith("type=", i)) {
                    throw new URISyntaxException(uri, "unknown EXTRA type", i);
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
            }
            if (data.length() > 0) intent.data = Uri.parse(data);
            return intent;
        } catch (IndexOutOfBoundsException e) {
            throw new URISyntaxException(uri, "illegal Intent URI format", i);
        }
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
}
