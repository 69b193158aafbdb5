package android.app;

import android.content.Context;
import android.content.ContextWrapper;

/** Its UI thread is the scenario's own thread: a posted task runs at once. */
public class Activity extends ContextWrapper {
    public Activity() {
        super(null);
    }

    /** For the scenarios: an activity over their context. */
    public Activity(Context base) {
        super(base);
    }

    public final void runOnUiThread(Runnable action) {
        action.run();
    }
}
