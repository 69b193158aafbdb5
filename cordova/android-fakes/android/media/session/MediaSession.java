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

    private PlaybackState state;

    public void setPlaybackState(PlaybackState state) {
        this.state = state;
        fakes.Events.add("session state " + state);
    }

    /**
     * For the scenarios: a media key as the system hands it to the session. As
     * Callback.onMediaButtonEvent does by default, a single play/pause or headset-hook key is
     * onPause while the state is playing and onPlay otherwise.
     */
    public void mediaKeyForScenarios(String key) {
        boolean playing = state != null && state.getState() == PlaybackState.STATE_PLAYING;
        switch (key) {
            case "PLAY_PAUSE":
            case "HEADSETHOOK":
                if (playing) callback.onPause();
                else callback.onPlay();
                break;
            case "PLAY":
                callback.onPlay();
                break;
            case "PAUSE":
                callback.onPause();
                break;
            case "NEXT":
                callback.onSkipToNext();
                break;
            case "PREVIOUS":
                callback.onSkipToPrevious();
                break;
            default:
                throw new IllegalArgumentException(key);
        }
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
