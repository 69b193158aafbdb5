package android.app;

import android.content.Context;
import android.graphics.Bitmap;
import android.graphics.drawable.Icon;
import android.media.session.MediaSession;
import java.util.ArrayList;
import java.util.List;

public class Notification {
    public static final int VISIBILITY_PUBLIC = 1;

    private final String text;

    private Notification(String text) {
        this.text = text;
    }

    @Override
    public String toString() {
        return text;
    }

    public static class Builder {
        private final String channel;
        private CharSequence title;
        private CharSequence content;
        private int visibility;
        private boolean ongoing;
        private final List<Action> actions = new ArrayList<>();
        private Style style;
        private Bitmap cover;
        private PendingIntent open;

        public Builder(Context context, String channelId) {
            channel = channelId;
        }

        public Builder setSmallIcon(int icon) { return this; }
        public Builder setContentTitle(CharSequence title) { this.title = title; return this; }
        public Builder setContentText(CharSequence text) { content = text; return this; }
        public Builder setVisibility(int visibility) { this.visibility = visibility; return this; }
        public Builder setOnlyAlertOnce(boolean onlyAlertOnce) { return this; }
        public Builder setShowWhen(boolean show) { return this; }
        public Builder setOngoing(boolean ongoing) { this.ongoing = ongoing; return this; }
        public Builder addAction(Action action) { actions.add(action); return this; }
        public Builder setStyle(Style style) { this.style = style; return this; }
        public Builder setLargeIcon(Bitmap b) { cover = b; return this; }
        public Builder setContentIntent(PendingIntent intent) { open = intent; return this; }

        public Notification build() {
            return new Notification("[" + channel + " \"" + title + "\" / \"" + content + "\" public=" + (visibility == VISIBILITY_PUBLIC)
                    + " ongoing=" + ongoing + " cover=" + (cover != null) + " actions=" + actions + " style=" + style + " open=" + open + "]");
        }
    }

    public static class Action {
        private final String text;

        private Action(String text) {
            this.text = text;
        }

        @Override
        public String toString() {
            return text;
        }

        public static final class Builder {
            private final CharSequence title;
            private final PendingIntent intent;

            public Builder(Icon icon, CharSequence title, PendingIntent intent) {
                this.title = title;
                this.intent = intent;
            }

            public Action build() {
                return new Action(title + "->" + intent);
            }
        }
    }

    public abstract static class Style {
    }

    public static class MediaStyle extends Style {
        private MediaSession.Token token;
        private int[] compact = new int[0];

        public MediaStyle() {
        }

        public MediaStyle setMediaSession(MediaSession.Token token) {
            this.token = token;
            return this;
        }

        public MediaStyle setShowActionsInCompactView(int... actions) {
            compact = actions;
            return this;
        }

        @Override
        public String toString() {
            return "media(session=" + token + " compact=" + java.util.Arrays.toString(compact) + ")";
        }
    }
}
