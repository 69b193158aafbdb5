package android.app;
public class ActivityManager {
    private ActivityManager() { }
    public static void getMyMemoryState(ActivityManager.RunningAppProcessInfo outState) { throw new UnsupportedOperationException(); }
    public static class RunningAppProcessInfo {
        public static final int IMPORTANCE_FOREGROUND = 100;
        public int importance;
        public RunningAppProcessInfo() { throw new UnsupportedOperationException(); }
    }
}
