package android.util;

public final class Log {
    public static int w(String tag, String msg) {
        fakes.Events.add("log " + tag + ": " + msg);
        return 0;
    }
}
