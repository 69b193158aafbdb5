package android.media.session;

import android.content.Context;
import android.media.MediaMetadata;
import android.os.Handler;

public final class MediaSession {
    /** The session the system would call: the scenario presses its keys through it. */
    public static MediaSession latest;
    public Callback callback;

    public MediaSession(Context context, String tag) {
        latest = this;
    }

    public void setCallback(Callback callback, Handler handler) {
        this.callback = callback;
    }

    public void setActive(boolean active) {
        fakes.Events.add("session active=" + active);
    }

    public void setMetadata(MediaMetadata metadata) {
        fakes.Events.add("session metadata " + metadata);
    }

    public void setPlaybackState(PlaybackState state) {
        fakes.Events.add("session state " + state);
    }

    public Token getSessionToken() {
        return new Token();
    }

    public void release() {
        fakes.Events.add("session released");
    }

    public static final class Token {
        @Override
        public String toString() {
            return "token";
        }
    }

    public abstract static class Callback {
        public Callback() {
        }

        public void onPlay() {
        }

        public void onPause() {
        }

        public void onSkipToNext() {
        }

        public void onSkipToPrevious() {
        }
    }
}
