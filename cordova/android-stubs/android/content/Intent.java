package android.content;
public class Intent {
    public Intent(Context packageContext, Class<?> cls) { throw new UnsupportedOperationException(); }
    public Intent setAction(String action) { throw new UnsupportedOperationException(); }
    public String getAction() { throw new UnsupportedOperationException(); }
}
