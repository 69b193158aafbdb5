package android.content;
public abstract class BroadcastReceiver {
    public BroadcastReceiver() { throw new UnsupportedOperationException(); }
    public abstract void onReceive(Context context, Intent intent);
}
