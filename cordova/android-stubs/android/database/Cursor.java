package android.database;
import java.io.Closeable;
public interface Cursor extends Closeable {
    int getColumnIndexOrThrow(String columnName) throws IllegalArgumentException;
    boolean moveToNext();
    long getLong(int columnIndex);
    @Override void close();
}
