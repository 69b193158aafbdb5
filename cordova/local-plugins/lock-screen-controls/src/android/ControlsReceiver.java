package app.velmori.lockscreen;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/**
 * The notification's buttons. Declared in the manifest, not exported: only our own explicit
 * PendingIntents reach it, and no registerReceiver call is needed at run time.
 */
public class ControlsReceiver extends BroadcastReceiver {
    @Override
    public void onReceive(Context context, Intent intent) {
        // A press after the process was restarted has no page to go to.
        PlaybackControls controls = PlaybackControls.current();
        if (controls != null) controls.press(intent.getAction());
    }
}
