package android.app;

public class NotificationManager {
    public static final int IMPORTANCE_LOW = 2;

    public void createNotificationChannel(NotificationChannel channel) {
        fakes.Events.add("channel " + channel);
    }

    public void notify(int id, Notification notification) {
        fakes.Events.add("notify " + id + " " + notification);
    }

    public void cancel(int id) {
        fakes.Events.add("cancel " + id);
    }
}
