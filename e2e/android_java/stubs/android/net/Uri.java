package android.net;

import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;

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

    /**
     * As Android decodes: "%xx" escapes as UTF-8, '+' kept, and never a
     * throw: an escape that is not two hex digits (or is cut off) becomes
     * U+FFFD, and bytes that are not UTF-8 become U+FFFD too.
     */
    public static String decode(String s) {
        if (s == null) return null;
        StringBuilder out = new StringBuilder(s.length());
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        int i = 0;
        while (i < s.length()) {
            char c = s.charAt(i);
            if (c != '%') {
                flush(out, bytes);
                out.append(c);
                i++;
                continue;
            }
            int high = i + 1 < s.length() ? Character.digit(s.charAt(i + 1), 16) : -1;
            int low = i + 2 < s.length() ? Character.digit(s.charAt(i + 2), 16) : -1;
            if (high < 0 || low < 0) {
                flush(out, bytes);
                out.append('\ufffd');
                i++;
                continue;
            }
            bytes.write(high * 16 + low);
            i += 3;
        }
        flush(out, bytes);
        return out.toString();
    }

    private static void flush(StringBuilder out, ByteArrayOutputStream bytes) {
        if (bytes.size() == 0) return;
        // new String(bytes, UTF_8) replaces malformed input with U+FFFD, as Android's decoder does.
        out.append(new String(bytes.toByteArray(), StandardCharsets.UTF_8));
        bytes.reset();
    }
}
