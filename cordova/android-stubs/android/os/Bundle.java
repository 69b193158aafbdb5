package android.os;
public final class Bundle {
    public Bundle() { throw new UnsupportedOperationException(); }
    public void putString(String key, String value) { throw new UnsupportedOperationException(); }
    public void putStringArray(String key, String[] value) { throw new UnsupportedOperationException(); }
    public void putInt(String key, int value) { throw new UnsupportedOperationException(); }
}
