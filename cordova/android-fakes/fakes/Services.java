package fakes;

import android.app.Service;
import android.content.Intent;
import java.util.ArrayList;
import java.util.List;
import java.util.function.Supplier;

/**
 * The system's side of one service class, as Android runs it: startForegroundService only
 * queues the start (the service is created and gets onStartCommand later, on the main thread,
 * when the scenario lets the system run), the service then owes a startForeground, and a stop
 * before that ends the app. A stopped service, too, gets its onDestroy only when the system
 * runs. From behind, a start is refused unless a press allows it.
 */
public final class Services {
    /** Whether the app is in front (or was just pressed from the lock screen), where starts are allowed. */
    public static boolean allowed = true;
    public static int refusals;
    /** The application context services run in. */
    public static android.content.Context app;

    private static Supplier<? extends Service> factory;
    private static final List<Intent> pending = new ArrayList<>();
    private static Service running;
    private static Service stopped;
    private static boolean foregroundOwed;
    private static int startId;

    public static void serve(Supplier<? extends Service> make) {
        factory = make;
    }

    public static void start(Intent intent) {
        if (!allowed || refusals > 0) {
            if (refusals > 0) refusals -= 1;
            throw new IllegalStateException("startForegroundService() not allowed");
        }
        Events.add("startForegroundService " + intent);
        pending.add(intent);
        foregroundOwed = true;
    }

    /** The system gets round to the queued starts. */
    public static void run() {
        if (stopped != null) {
            Service gone = stopped;
            stopped = null;
            gone.onDestroy();
        }
        while (!pending.isEmpty()) {
            Intent intent = pending.remove(0);
            if (running == null) {
                running = factory.get();
                running.onCreate();
            }
            running.onStartCommand(intent, 0, ++startId);
        }
        if (foregroundOwed && running != null) Events.add("app ended: Context.startForegroundService() did not then call Service.startForeground()");
        foregroundOwed = false;
    }

    public static void startForeground(Service service, String what) {
        if (!allowed && !foregroundOwed) throw new IllegalStateException("startForeground() not allowed from the background");
        foregroundOwed = false;
        Events.add("startForeground " + what);
    }

    public static void stopForeground(int behaviour) {
        Events.add("stopForeground " + (behaviour == Service.STOP_FOREGROUND_REMOVE ? "remove" : behaviour == Service.STOP_FOREGROUND_DETACH ? "detach" : String.valueOf(behaviour)));
    }

    /** stopService or stopSelf. */
    public static void stop(String how) {
        Events.add(how);
        if (foregroundOwed) {
            Events.add("app ended: Context.startForegroundService() did not then call Service.startForeground()");
            pending.clear();
            foregroundOwed = false;
        }
        if (running != null) {
            stopped = running;
            running = null;
        }
    }

    public static boolean isRunning() {
        return running != null;
    }
}
