package android.media.session;

public final class PlaybackState {
    public static final long ACTION_PAUSE = 1 << 1;
    public static final long ACTION_PLAY = 1 << 2;
    public static final long ACTION_SKIP_TO_PREVIOUS = 1 << 4;
    public static final long ACTION_SKIP_TO_NEXT = 1 << 5;
    public static final long ACTION_PLAY_PAUSE = 1 << 9;
    public static final int STATE_PAUSED = 2;
    public static final int STATE_PLAYING = 3;
    public static final long PLAYBACK_POSITION_UNKNOWN = -1;

    private final String text;
    private final int state;

    private PlaybackState(String text, int state) {
        this.text = text;
        this.state = state;
    }

    public int getState() {
        return state;
    }

    @Override
    public String toString() {
        return text;
    }

    public static final class Builder {
        private long actions;
        private int state;

        public Builder() {
        }

        public Builder setActions(long actions) {
            this.actions = actions;
            return this;
        }

        public Builder setState(int state, long position, float playbackSpeed) {
            this.state = state;
            return this;
        }

        public PlaybackState build() {
            String name = state == STATE_PLAYING ? "playing" : state == STATE_PAUSED ? "paused" : String.valueOf(state);
            String can = ((actions & ACTION_PLAY) != 0 ? "play " : "") + ((actions & ACTION_PAUSE) != 0 ? "pause " : "")
                    + ((actions & ACTION_SKIP_TO_PREVIOUS) != 0 ? "previous " : "") + ((actions & ACTION_SKIP_TO_NEXT) != 0 ? "next" : "");
            return new PlaybackState(name + " can=" + can.trim(), state);
        }
    }
}
