package android.media.session;
import android.content.Context;
import android.media.MediaMetadata;
import android.os.Handler;
public final class MediaSession {
    public MediaSession(Context context, String tag) { throw new UnsupportedOperationException(); }
    public void setCallback(Callback callback, Handler handler) { throw new UnsupportedOperationException(); }
    public void setActive(boolean active) { throw new UnsupportedOperationException(); }
    public void setMetadata(MediaMetadata metadata) { throw new UnsupportedOperationException(); }
    public void setPlaybackState(PlaybackState state) { throw new UnsupportedOperationException(); }
    public Token getSessionToken() { throw new UnsupportedOperationException(); }
    public void release() { throw new UnsupportedOperationException(); }
    public static final class Token {
    }
    public abstract static class Callback {
        public Callback() { throw new UnsupportedOperationException(); }
        public void onPlay() { throw new UnsupportedOperationException(); }
        public void onPause() { throw new UnsupportedOperationException(); }
        public void onSkipToNext() { throw new UnsupportedOperationException(); }
        public void onSkipToPrevious() { throw new UnsupportedOperationException(); }
    }
}
