package fakes;

import java.util.ArrayList;
import java.util.List;

/** What the fakes were asked to do, in order, as short lines a scenario prints. */
public final class Events {
    public static final List<String> lines = new ArrayList<>();

    public static void add(String line) {
        lines.add(line);
    }

    public static String flags(int flags) {
        List<String> names = new ArrayList<>();
        if ((flags & android.app.PendingIntent.FLAG_IMMUTABLE) != 0) names.add("IMMUTABLE");
        if ((flags & android.app.PendingIntent.FLAG_MUTABLE) != 0) names.add("MUTABLE");
        if ((flags & android.app.PendingIntent.FLAG_UPDATE_CURRENT) != 0) names.add("UPDATE_CURRENT");
        return String.join("|", names);
    }
}
