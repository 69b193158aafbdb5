package android.app;

public class ActivityManager {
    /** For the scenarios: the process's importance as the system would report it. */
    public static int importanceForScenarios = RunningAppProcessInfo.IMPORTANCE_FOREGROUND;

    public static void getMyMemoryState(ActivityManager.RunningAppProcessInfo outState) {
        outState.importance = importanceForScenarios;
    }

    public static class RunningAppProcessInfo {
        public static final int IMPORTANCE_FOREGROUND = 100;
        public int importance;

        public RunningAppProcessInfo() {
        }
    }
}
