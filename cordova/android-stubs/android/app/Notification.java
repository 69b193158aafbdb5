package android.app;
import android.content.Context;
import android.graphics.Bitmap;
import android.graphics.drawable.Icon;
import android.media.session.MediaSession;
public class Notification {
    public static final int VISIBILITY_PUBLIC = 1;
    public static class Builder {
        public Builder(Context context, String channelId) { throw new UnsupportedOperationException(); }
        public Builder setSmallIcon(int icon) { throw new UnsupportedOperationException(); }
        public Builder setContentTitle(CharSequence title) { throw new UnsupportedOperationException(); }
        public Builder setContentText(CharSequence text) { throw new UnsupportedOperationException(); }
        public Builder setVisibility(int visibility) { throw new UnsupportedOperationException(); }
        public Builder setOnlyAlertOnce(boolean onlyAlertOnce) { throw new UnsupportedOperationException(); }
        public Builder setShowWhen(boolean show) { throw new UnsupportedOperationException(); }
        public Builder setOngoing(boolean ongoing) { throw new UnsupportedOperationException(); }
        public Builder addAction(Action action) { throw new UnsupportedOperationException(); }
        public Builder setStyle(Style style) { throw new UnsupportedOperationException(); }
        public Builder setLargeIcon(Bitmap b) { throw new UnsupportedOperationException(); }
        public Builder setContentIntent(PendingIntent intent) { throw new UnsupportedOperationException(); }
        public Notification build() { throw new UnsupportedOperationException(); }
    }
    public static class Action {
        private Action() { }
        public static final class Builder {
            public Builder(Icon icon, CharSequence title, PendingIntent intent) { throw new UnsupportedOperationException(); }
            public Action build() { throw new UnsupportedOperationException(); }
        }
    }
    public abstract static class Style {
    }
    public static class MediaStyle extends Style {
        public MediaStyle() { throw new UnsupportedOperationException(); }
        public MediaStyle setMediaSession(MediaSession.Token token) { throw new UnsupportedOperationException(); }
        public MediaStyle setShowActionsInCompactView(int... actions) { throw new UnsupportedOperationException(); }
    }
}
