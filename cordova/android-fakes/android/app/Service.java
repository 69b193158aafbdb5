package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.os.IBinder;

/** Runs under fakes.Services, the system's side. */
public abstract class Service extends ContextWrapper {
    public static final int START_NOT_STICKY = 2;
    public static final int STOP_FOREGROUND_REMOVE = 1;
    public static final int STOP_FOREGROUND_DETACH = 2;

    public Service() {
        super(fakes.Services.app);
    }

    public void onCreate() {
    }

    public int onStartCommand(Intent intent, int flags, int startId) {
        return 0;
    }

    public abstract IBinder onBind(Intent intent);

    public void onTaskRemoved(Intent rootIntent) {
    }

    public void onDestroy() {
    }

    public final void startForeground(int id, Notification notification, int foregroundServiceType) {
        fakes.Services.startForeground(this, id + " type=" + foregroundServiceType + " " + notification);
    }

    public final void stopForeground(int notificationBehavior) {
        fakes.Services.stopForeground(notificationBehavior);
    }

    public final void stopSelf() {
        fakes.Services.stop("stopSelf");
    }
}
