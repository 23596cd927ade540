package android.net;

import java.io.UnsupportedEncodingException;
import java.net.URLDecoder;

public abstract class Uri {
    public abstract String getScheme();

    public static Uri parse(final String text) {
        return new Uri() {
            @Override
            public String getScheme() {
                // As Android reads it: the text before the first ':'.
                int ssi = text.indexOf(':');
                return ssi == -1 ? null : text.substring(0, ssi);
            }

            @Override
            public String toString() {
                return text;
            }
        };
    }

    public static String decode(String s) {
        try {
            return s == null ? null : URLDecoder.decode(s.replace("+", "%2B"), "UTF-8");
        } catch (UnsupportedEncodingException e) {
            throw new AssertionError(e);
        }
    }
}
