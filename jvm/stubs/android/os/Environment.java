package android.os;

import java.io.File;

public class Environment {
    public static final String DIRECTORY_DOWNLOADS = "Download";
    public static final String DIRECTORY_MOVIES = "Movies";
    public static final String DIRECTORY_PICTURES = "Pictures";

    // A path only: nothing here touches the file system.
    public static File getExternalStoragePublicDirectory(String type) {
        return new File("/storage/emulated/0", type);
    }
}
