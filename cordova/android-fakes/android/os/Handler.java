package android.os;

import java.util.ArrayList;
import java.util.List;

/** The main thread's queue: a delayed task runs when the scenario lets that much time pass. */
public class Handler {
    private static final List<Object[]> delayed = new ArrayList<>();
    private static long now;

    public Handler(Looper looper) {
    }

    public final boolean postDelayed(Runnable r, long delayMillis) {
        delayed.add(new Object[] { now + delayMillis, r });
        return true;
    }

    public final void removeCallbacks(Runnable r) {
        delayed.removeIf(task -> task[1] == r);
    }

    /** For the scenarios: runs every task due within the next {@code millis}. */
    public static void elapseForScenarios(long millis) {
        now += millis;
        List<Object[]> due = new ArrayList<>();
        for (Object[] task : delayed) if ((long) task[0] <= now) due.add(task);
        delayed.removeAll(due);
        for (Object[] task : due) ((Runnable) task[1]).run();
    }
}
