package android.os;

public class Build {
    public static class VERSION {
        /** Set by each scenario. */
        public static int SDK_INT = 36;
    }
}
