package android.os;

public final class SystemClock {
    /** The stand-in's clock, in milliseconds; checks move it. */
    public static long stubElapsedRealtime = 0;

    public static long elapsedRealtime() {
        return stubElapsedRealtime;
    }
}
