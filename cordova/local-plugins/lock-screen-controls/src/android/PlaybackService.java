package app.velmori.lockscreen;

import android.app.Notification;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.IBinder;
import android.util.Log;

/**
 * Holds the media notification as a foreground service of type mediaPlayback, so the process
 * (and the web view's audio) lives on with the screen off. In the foreground only while a song
 * plays; paused, it stays started but leaves the foreground, so the notification can be swiped
 * away. Everything here runs on the main thread.
 */
public class PlaybackService extends Service {
    private static final String TAG = "LockScreenControls";

    /** The running service, or null. */
    private static PlaybackService running;
    /**
     * A startForegroundService the system has not yet answered with onStartCommand. Until it
     * has, the service must not be stopped: Android then ends the app ("did not then call
     * startForeground"), so a stop asked for in that window is left to onStartCommand.
     */
    private static boolean starting;

    private boolean inForeground;

    /** Starts the service, which puts itself in the foreground; false when the system refused. */
    static boolean start(Context context) {
        if (running != null || starting) return true;
        try {
            context.startForegroundService(new Intent(context, PlaybackService.class));
            starting = true;
            return true;
        } catch (IllegalStateException refused) {
            // ForegroundServiceStartNotAllowedException: the app is not allowed to from where it is.
            Log.w(TAG, "Playback service not started: " + refused.getMessage());
            return false;
        }
    }

    static boolean isStarted() {
        return running != null || starting;
    }

    /** Back in the foreground with a running service; false when there is none or the system refused. */
    static boolean enterForeground(Notification notification) {
        if (running == null) return false;
        return running.inForeground || running.foreground(notification);
    }

    /** Out of the foreground; the notification stays and can be swiped away. */
    static void leaveForeground() {
        if (running == null || !running.inForeground) return;
        running.stopForeground(STOP_FOREGROUND_DETACH);
        running.inForeground = false;
    }

    /** Stops the service, now or, if its start is still pending, as soon as it has started. */
    static void stop() {
        if (running == null) return;
        // Its onDestroy comes later: a start asked for in between makes a new one.
        PlaybackService stopping = running;
        running = null;
        stopping.stopForeground(STOP_FOREGROUND_REMOVE);
        stopping.stopSelf();
    }

    @Override
    public void onCreate() {
        super.onCreate();
        running = this;
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        starting = false;
        PlaybackControls controls = PlaybackControls.current();
        boolean wanted = controls != null && controls.isShown();
        // Owed to every startForegroundService, even one whose page has gone since.
        foreground(wanted ? controls.notification() : PlaybackControls.placeholder(this));
        if (!wanted) {
            stop();
        } else if (!controls.isPlaying()) {
            controls.pausedAgain();
        }
        // Not restarted by the system after a kill: there would be no page to play anything.
        return START_NOT_STICKY;
    }

    private boolean foreground(Notification notification) {
        try {
            startForeground(PlaybackControls.NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK);
            inForeground = true;
            return true;
        } catch (IllegalStateException refused) {
            // From the background without a press of ours to allow it (Android 12 on).
            Log.w(TAG, "Playback service not in the foreground: " + refused.getMessage());
            return false;
        }
    }

    @Override
    public void onTaskRemoved(Intent rootIntent) {
        // Swiped away from the recent apps: playback has gone with the activity.
        stop();
    }

    @Override
    public void onDestroy() {
        if (running == this) running = null;
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }
}
