package android.graphics;

import java.util.regex.Matcher;
import java.util.regex.Pattern;

public final class Rect {
    private static final Pattern FLATTENED = Pattern.compile("(-?\\d+) (-?\\d+) (-?\\d+) (-?\\d+)");

    public int left;
    public int top;
    public int right;
    public int bottom;

    public Rect() {}

    public Rect(int left, int top, int right, int bottom) {
        this.left = left;
        this.top = top;
        this.right = right;
        this.bottom = bottom;
    }

    /**
     * As Android's: "left top right bottom", null for any other text, and
     * Integer.parseInt's NumberFormatException for a number that does not fit.
     */
    public static Rect unflattenFromString(String str) {
        if (str == null || str.isEmpty()) return null;
        Matcher matcher = FLATTENED.matcher(str);
        if (!matcher.matches()) return null;
        return new Rect(Integer.parseInt(matcher.group(1)), Integer.parseInt(matcher.group(2)),
                Integer.parseInt(matcher.group(3)), Integer.parseInt(matcher.group(4)));
    }
}
