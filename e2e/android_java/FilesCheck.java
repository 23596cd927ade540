package app.tazu.webview;

import java.io.ByteArrayOutputStream;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;

/** Runs the download rule against the stand-in Android types; exits 1 after reporting any failure. */
public final class FilesCheck {
    private static int failures = 0;

    private static void check(boolean ok, String what) {
        if (!ok) {
            failures++;
            System.out.println("FAIL " + what);
        }
    }

    public static void main(String[] args) {
        downloads();
        capture();
        if (failures > 0) System.exit(1);
        System.out.println("ok: downloads and the file chooser");
    }

    /** When an input's capture opens the camera alone, and when the picker. */
    private static void capture() {
        java.util.function.Function<String, String> mime = extension -> switch (extension) {
            case "jpg" -> "image/jpeg";
            case "pdf" -> "application/pdf";
            default -> null;
        };
        Object[][] cases = {
            // capture asked, accept types, camera granted, the camera alone
            {true, new String[] {"image/*"}, true, true},
            {true, new String[] {"IMAGE/PNG"}, true, true},
            {true, new String[] {".jpg"}, true, true},
            {true, new String[] {""}, true, true},
            {true, new String[] {}, true, true},
            {true, null, true, true},
            {true, new String[] {"*/*"}, true, true},
            {true, new String[] {"application/pdf", "image/*"}, true, true},
            // The library would open nothing: the picker opens instead.
            {true, new String[] {"image/*"}, false, false},
            {true, new String[] {"video/*"}, true, false},
            {true, new String[] {".pdf"}, true, false},
            {true, new String[] {".heic"}, true, false},
            {true, new String[] {"application/pdf", ""}, true, false},
            // No capture asked: the picker, as the library opens it.
            {false, new String[] {"image/*"}, true, false},
        };
        for (Object[] c : cases) {
            String[] types = (String[]) c[1];
            boolean got = FileChooser.capturesPhoto((Boolean) c[0], types, (Boolean) c[2], mime);
            check(got == (Boolean) c[3], "capture " + c[0] + " of " + java.util.Arrays.toString(types)
                    + " with the camera " + ((Boolean) c[2] ? "granted" : "not granted") + " opens the camera alone: " + got);
        }
    }

    /** What the download manager is handed, and the one line for what it is not. */
    private static void downloads() {
        String big = "data:text/csv;base64," + "QUJD".repeat(100_000);
        Object[][] cases = {
            {"https://app.tazu.app/files/report.pdf", null},
            {"HTTP://app.tazu.app/a.csv", null},
            {"blob:https://app.tazu.app/0b8a5c1e", "a blob: link (34 characters)"},
            {"BLOB:https://app.tazu.app/x", "a blob: link (27 characters)"},
            {"data:text/plain,hi", "a data: link (18 characters)"},
            {big, "a data: link (" + big.length() + " characters)"},
            {"filesystem:https://app.tazu.app/temporary/a", "a filesystem: link"},
            {"", "a link with no scheme (0 characters)"},
            {"://x", "a link with no scheme"},
            {"1http://x", "a link with no scheme"},
            {null, "a link with no scheme (0 characters)"},
        };
        PrintStream saved = System.err;
        for (Object[] c : cases) {
            String url = (String) c[0];
            String expected = (String) c[1];
            ByteArrayOutputStream written = new ByteArrayOutputStream();
            System.setErr(new PrintStream(written, true, StandardCharsets.UTF_8));
            boolean refused;
            try {
                refused = Downloads.refused(url);
            } finally {
                System.setErr(saved);
            }
            String log = written.toString(StandardCharsets.UTF_8);
            String name = url == null ? "null" : url.substring(0, Math.min(url.length(), 40));
            check(refused == (expected != null), "Downloads.refused(" + name + ") is " + refused);
            if (expected == null) {
                check(log.isEmpty(), "a download of " + name + " writes nothing: " + log);
            } else {
                String[] lines = log.split("\n");
                check(lines.length == 1, "one line for " + name + ", got " + lines.length);
                check(log.startsWith("W/TazuPageGuard: Download not started: " + expected),
                        "the line for " + name + " names " + expected + ": " + log);
                check(log.length() < 200, "the line for " + name + " carries no link: " + log.length());
            }
        }
    }
}
