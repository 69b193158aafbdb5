package android.webkit;
public class MimeTypeMap {
    private MimeTypeMap() { }
    public static MimeTypeMap getSingleton() { throw new UnsupportedOperationException(); }
    public String getMimeTypeFromExtension(String extension) { throw new UnsupportedOperationException(); }
}
