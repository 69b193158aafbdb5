package android.os;
public class Build {
    public static class VERSION {
        // Not a compile-time constant on a device: a constant here would let javac fold every check away.
        public static final int SDK_INT = Integer.parseInt("0");
    }
}
