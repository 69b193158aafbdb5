package app.velmori.lockscreen;

import android.app.Service;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.IBinder;

/**
 * Holds the media notification as a foreground service of type mediaPlayback, so the process
 * (and the web view's audio) lives on with the screen off. Started only while the app is in
 * front: Android 12 on refuses to start a foreground service from the background.
 */
public class PlaybackService extends Service {
    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        PlaybackControls controls = PlaybackControls.get(this);
        startForeground(PlaybackControls.NOTIFICATION_ID, controls.notification(), ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK);
        controls.serviceRunning(true);
        // Not restarted by the system after a kill: there would be no page to play anything.
        return START_NOT_STICKY;
    }

    @Override
    public void onTaskRemoved(Intent rootIntent) {
        // Swiped away from the recent apps: playback has gone with the activity.
        stopSelf();
    }

    @Override
    public void onDestroy() {
        PlaybackControls controls = PlaybackControls.current();
        if (controls != null) controls.serviceRunning(false);
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }
}
