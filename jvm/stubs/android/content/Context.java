package android.content;

import android.content.pm.PackageManager;
import java.io.File;
import java.util.HashMap;
import java.util.Map;

/** A device context: the harness hands it the system services it offers. */
public class Context {
    public static final String DOWNLOAD_SERVICE = "download";

    private final Map<String, Object> services = new HashMap<>();

    public void putSystemService(String name, Object service) {
        services.put(name, service);
    }

    public Object getSystemService(String name) {
        return services.get(name);
    }

    public Context getApplicationContext() {
        return this;
    }

    public String getPackageName() {
        return "org.quillmarsh.harness";
    }

    public PackageManager getPackageManager() {
        throw new UnsupportedOperationException("Context.getPackageManager is not modelled");
    }

    public File getExternalFilesDir(String type) {
        throw new UnsupportedOperationException("Context.getExternalFilesDir is not modelled");
    }
}
