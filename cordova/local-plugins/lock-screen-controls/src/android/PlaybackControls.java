package app.velmori.lockscreen;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.graphics.Bitmap;
import android.graphics.drawable.Icon;
import android.media.MediaMetadata;
import android.media.session.MediaSession;
import android.media.session.PlaybackState;
import android.os.Handler;
import android.os.Looper;

/**
 * The one media session of the process and the notification bound to it. Everything here runs
 * on the main thread. The notification's buttons reach {@link ControlsReceiver} through explicit,
 * immutable PendingIntents; the system's own media controls (Android 13 on build theirs from the
 * session) and headset keys reach the session's callback. Both end in {@link #press}.
 */
final class PlaybackControls {
    static final String ACTION_PLAY = "app.velmori.lockscreen.PLAY";
    static final String ACTION_PAUSE = "app.velmori.lockscreen.PAUSE";
    static final String ACTION_PREVIOUS = "app.velmori.lockscreen.PREVIOUS";
    static final String ACTION_NEXT = "app.velmori.lockscreen.NEXT";

    static final int NOTIFICATION_ID = 4301;
    private static final String CHANNEL = "playback";

    /** Receives each press as the message the page's side reads. */
    interface Listener {
        void pressed(String message);
    }

    private static PlaybackControls instance;

    static PlaybackControls get(Context context) {
        if (instance == null) instance = new PlaybackControls(context.getApplicationContext());
        return instance;
    }

    /** The session if the page has made one in this process, without making one. */
    static PlaybackControls current() {
        return instance;
    }

    private final Context context;
    private final MediaSession session;
    private Listener listener;
    private String title = "";
    private String artist = "";
    private Bitmap cover;
    private boolean playing;
    private boolean shown;
    /** Counts publications, so a cover that arrives late for an older song is dropped. */
    private int publication;
    private boolean serviceRunning;

    private PlaybackControls(Context context) {
        this.context = context;
        session = new MediaSession(context, "playback");
        session.setCallback(new MediaSession.Callback() {
            @Override
            public void onPlay() {
                press(ACTION_PLAY);
            }

            @Override
            public void onPause() {
                press(ACTION_PAUSE);
            }

            @Override
            public void onSkipToPrevious() {
                press(ACTION_PREVIOUS);
            }

            @Override
            public void onSkipToNext() {
                press(ACTION_NEXT);
            }
        }, new Handler(Looper.getMainLooper()));
        NotificationChannel channel = new NotificationChannel(CHANNEL, "Playback", NotificationManager.IMPORTANCE_LOW);
        channel.setShowBadge(false);
        notifications().createNotificationChannel(channel);
    }

    void setListener(Listener listener) {
        this.listener = listener;
    }

    boolean isShown() {
        return shown;
    }

    boolean isServiceRunning() {
        return serviceRunning;
    }

    void serviceRunning(boolean running) {
        serviceRunning = running;
    }

    /** A new song: its texts at once, its cover once loaded. Returns the publication's number. */
    int show(String title, String artist, boolean playing) {
        this.title = title;
        this.artist = artist;
        this.playing = playing;
        cover = null;
        shown = true;
        publication += 1;
        session.setActive(true);
        refresh();
        return publication;
    }

    void showCover(int forPublication, Bitmap picture) {
        if (forPublication != publication || !shown) return;
        cover = picture;
        refresh();
    }

    /** Posts the notification again, as it is (one posted before notifications were allowed was dropped). */
    void repost() {
        if (shown) refresh();
    }

    /** A button or key: the page decides what it does; the notification follows at once. */
    void press(String action) {
        String message = messageOf(action);
        if (message == null || !shown) return;
        if (ACTION_PLAY.equals(action)) playing = true;
        if (ACTION_PAUSE.equals(action)) playing = false;
        refresh();
        if (listener != null) listener.pressed(message);
    }

    static String messageOf(String action) {
        if (ACTION_PLAY.equals(action)) return "music-controls-play";
        if (ACTION_PAUSE.equals(action)) return "music-controls-pause";
        if (ACTION_PREVIOUS.equals(action)) return "music-controls-previous";
        if (ACTION_NEXT.equals(action)) return "music-controls-next";
        return null;
    }

    /** Removes the notification and ends the session; the app is going away. */
    void release() {
        shown = false;
        listener = null;
        notifications().cancel(NOTIFICATION_ID);
        session.setActive(false);
        session.release();
        instance = null;
    }

    private void refresh() {
        MediaMetadata.Builder metadata = new MediaMetadata.Builder()
                .putString(MediaMetadata.METADATA_KEY_TITLE, title)
                .putString(MediaMetadata.METADATA_KEY_ARTIST, artist);
        if (cover != null) metadata.putBitmap(MediaMetadata.METADATA_KEY_ART, cover);
        session.setMetadata(metadata.build());
        long actions = PlaybackState.ACTION_PLAY | PlaybackState.ACTION_PAUSE | PlaybackState.ACTION_PLAY_PAUSE
                | PlaybackState.ACTION_SKIP_TO_PREVIOUS | PlaybackState.ACTION_SKIP_TO_NEXT;
        session.setPlaybackState(new PlaybackState.Builder()
                .setActions(actions)
                .setState(playing ? PlaybackState.STATE_PLAYING : PlaybackState.STATE_PAUSED, PlaybackState.PLAYBACK_POSITION_UNKNOWN, playing ? 1f : 0f)
                .build());
        // Without the notification permission this posts nothing; the session still serves keys.
        notifications().notify(NOTIFICATION_ID, notification());
    }

    Notification notification() {
        Notification.Builder builder = new Notification.Builder(context, CHANNEL)
                .setSmallIcon(android.R.drawable.ic_media_play)
                .setContentTitle(title)
                .setContentText(artist)
                .setVisibility(Notification.VISIBILITY_PUBLIC)
                .setOnlyAlertOnce(true)
                .setShowWhen(false)
                .setOngoing(playing)
                .addAction(action(android.R.drawable.ic_media_previous, "Previous", ACTION_PREVIOUS, 1))
                .addAction(playing
                        ? action(android.R.drawable.ic_media_pause, "Pause", ACTION_PAUSE, 2)
                        : action(android.R.drawable.ic_media_play, "Play", ACTION_PLAY, 3))
                .addAction(action(android.R.drawable.ic_media_next, "Next", ACTION_NEXT, 4))
                .setStyle(new Notification.MediaStyle()
                        .setMediaSession(session.getSessionToken())
                        .setShowActionsInCompactView(0, 1, 2));
        if (cover != null) builder.setLargeIcon(cover);
        PendingIntent open = openApp();
        if (open != null) builder.setContentIntent(open);
        return builder.build();
    }

    // Explicit intents only, and immutable: Android 14 refuses a mutable PendingIntent over an
    // implicit intent, and nothing here needs the sender to fill anything in.
    private Notification.Action action(int icon, String label, String what, int requestCode) {
        Intent intent = new Intent(context, ControlsReceiver.class).setAction(what);
        PendingIntent pending = PendingIntent.getBroadcast(context, requestCode, intent, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
        return new Notification.Action.Builder(Icon.createWithResource(context, icon), label, pending).build();
    }

    private PendingIntent openApp() {
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (launch == null) return null;
        // The launch intent names the activity, so it is explicit; singleTask brings the running one back.
        return PendingIntent.getActivity(context, 0, launch, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }

    private NotificationManager notifications() {
        return context.getSystemService(NotificationManager.class);
    }
}
