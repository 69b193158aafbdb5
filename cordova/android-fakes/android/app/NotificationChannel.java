package android.app;

public final class NotificationChannel {
    private final String id;
    private final int importance;
    private boolean badge = true;

    public NotificationChannel(String id, CharSequence name, int importance) {
        this.id = id;
        this.importance = importance;
    }

    public void setShowBadge(boolean showBadge) {
        badge = showBadge;
    }

    @Override
    public String toString() {
        return id + " importance=" + importance + " badge=" + badge;
    }
}
