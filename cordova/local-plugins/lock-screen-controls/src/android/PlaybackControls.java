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
 *
 * The session's state is the page's audio element's: the system turns a single play/pause or
 * headset key into onPause while the state says playing and into onPlay otherwise, so a state
 * that lags behind the element swallows the listener's first press.
 */
final class PlaybackControls {
    static final String ACTION_PLAY = "app.velmori.lockscreen.PLAY";
    static final String ACTION_PAUSE = "app.velmori.lockscreen.PAUSE";
    static final String ACTION_PREVIOUS = "app.velmori.lockscreen.PREVIOUS";
    static final String ACTION_NEXT = "app.velmori.lockscreen.NEXT";

    static final int NOTIFICATION_ID = 4301;
    private static final String CHANNEL = "playback";
    /**
     * How long a pause keeps the service in the foreground. A song that ends is paused until the
     * next one starts a moment later, often with the screen off, where going back into the
     * foreground would be refused.
     */
    static final long PAUSE_GRACE_MS = 10_000;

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
    private final Handler main = new Handler(Looper.getMainLooper());
    private final Runnable leaveForeground = PlaybackService::leaveForeground;
    private Listener listener;
    private String title = "";
    private String artist = "";
    private Bitmap cover;
    private boolean playing;
    private boolean shown;
    /** Counts publications, so a cover that arrives late for an older song is dropped. */
    private int publication;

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
        }, main);
        createChannel(context);
    }

    private static void createChannel(Context context) {
        NotificationChannel channel = new NotificationChannel(CHANNEL, "Playback", NotificationManager.IMPORTANCE_LOW);
        channel.setShowBadge(false);
        context.getSystemService(NotificationManager.class).createNotificationChannel(channel);
    }

    /** What a service whose page has gone shows for the moment it must be in the foreground. */
    static Notification placeholder(Context context) {
        createChannel(context);
        return new Notification.Builder(context, CHANNEL).setSmallIcon(android.R.drawable.ic_media_play).build();
    }

    /** A notification that an earlier process left: its buttons reach nobody. */
    static void cancelLeftover(Context context) {
        if (instance == null) context.getSystemService(NotificationManager.class).cancel(NOTIFICATION_ID);
    }

    void setListener(Listener listener) {
        this.listener = listener;
    }

    boolean isShown() {
        return shown;
    }

    boolean isPlaying() {
        return playing;
    }

    /**
     * A new song: its texts at once, its cover once loaded. Returns the publication's number.
     * {@code mayStart}: the app is in front, where the system lets it start the service.
     */
    int show(String title, String artist, boolean playing, boolean mayStart) {
        this.title = title;
        this.artist = artist;
        this.playing = playing;
        cover = null;
        shown = true;
        publication += 1;
        session.setActive(true);
        refresh();
        follow(mayStart);
        return publication;
    }

    void showCover(int forPublication, Bitmap picture) {
        if (forPublication != publication || !shown) return;
        cover = picture;
        refresh();
    }

    /** The page's audio element played, or paused or ended. */
    void playing(boolean now, boolean mayStart) {
        if (!shown) return;
        playing = now;
        refresh();
        follow(mayStart);
    }

    /** Back in front: a service the system refused earlier is started now. */
    void resumed() {
        if (shown && playing) follow(true);
    }

    /** A service that started after the pause leaves the foreground as the pause would have. */
    void pausedAgain() {
        main.removeCallbacks(leaveForeground);
        main.postDelayed(leaveForeground, PAUSE_GRACE_MS);
    }

    // Playing, the service is in the foreground (started when it is not running and the app may
    // start it); paused, it leaves the foreground once the pause has lasted PAUSE_GRACE_MS.
    private void follow(boolean mayStart) {
        main.removeCallbacks(leaveForeground);
        if (!playing) {
            if (PlaybackService.isStarted()) main.postDelayed(leaveForeground, PAUSE_GRACE_MS);
            return;
        }
        if (!PlaybackService.enterForeground(notification()) && mayStart) PlaybackService.start(context);
    }

    /**
     * A button or key: the page decides what it does and tells the state back through
     * {@link #playing}; the session's state stays the element's until then.
     */
    void press(String action) {
        String message = messageOf(action);
        if (message == null || !shown) return;
        if (listener != null) listener.pressed(message);
    }

    static String messageOf(String action) {
        if (ACTION_PLAY.equals(action)) return "music-controls-play";
        if (ACTION_PAUSE.equals(action)) return "music-controls-pause";
        if (ACTION_PREVIOUS.equals(action)) return "music-controls-previous";
        if (ACTION_NEXT.equals(action)) return "music-controls-next";
        return null;
    }

    /** Removes the notification, stops the service and ends the session: the page has gone. */
    void release() {
        shown = false;
        listener = null;
        main.removeCallbacks(leaveForeground);
        instance = null;
        PlaybackService.stop();
        notifications().cancel(NOTIFICATION_ID);
        session.setActive(false);
        session.release();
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
