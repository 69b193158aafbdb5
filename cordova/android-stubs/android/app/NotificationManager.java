package android.app;
public class NotificationManager {
    private NotificationManager() { }
    public static final int IMPORTANCE_LOW = 2;
    public void createNotificationChannel(NotificationChannel channel) { throw new UnsupportedOperationException(); }
    public void notify(int id, Notification notification) { throw new UnsupportedOperationException(); }
    public void cancel(int id) { throw new UnsupportedOperationException(); }
}
