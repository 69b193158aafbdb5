package android.webkit;

public class MimeTypeMap {
    private static final MimeTypeMap SINGLETON = new MimeTypeMap();

    public static MimeTypeMap getSingleton() {
        return SINGLETON;
    }

    public String getMimeTypeFromExtension(String extension) {
        switch (extension) {
            case "mp3": return "audio/mpeg";
            case "zip": return "application/zip";
            case "json": return "application/json";
            default: return null;
        }
    }
}
