package android.util;

import java.util.ArrayList;
import java.util.List;

public final class Log {
    /** Every line written, as "D/tag: message"; checks read and clear it. */
    public static final List<String> stubLines = new ArrayList<>();
    /** Whether lines also go to stderr. */
    public static boolean stubEcho = true;

    private static int write(char level, String tag, String msg) {
        String line = level + "/" + tag + ": " + msg;
        stubLines.add(line);
        if (stubEcho) System.err.println(line);
        return 0;
    }

    public static int d(String tag, String msg) {
        return write('D', tag, msg);
    }

    public static int i(String tag, String msg) {
        return write('I', tag, msg);
    }

    public static int w(String tag, String msg) {
        return write('W', tag, msg);
    }

    public static int w(String tag, String msg, Throwable tr) {
        return write('W', tag, msg);
    }

    public static int e(String tag, String msg) {
        return write('E', tag, msg);
    }
}
