package ir.varnolab.kalano;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * Hands a downloaded installation package to the system installer. Only a package in the app's
 * temporary folder (cache/tmp, the file provider's one path) is lent out, read-only, through the
 * provider, which is not exported.
 */
@CapacitorPlugin(name = "KalanoInstaller")
public class InstallerPlugin extends Plugin {

    private static final String PACKAGE_TYPE = "application/vnd.android.package-archive";

    @PluginMethod
    public void install(PluginCall call) {
        JSObject result = new JSObject();
        File file = packageFile(call.getString("path"));
        if (file == null) {
            result.put("opened", false);
            result.put("message", "not an installation package of the app's temporary folder");
            call.resolve(result);
            return;
        }
        Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
        Intent intent = new Intent(Intent.ACTION_VIEW)
            .setDataAndType(uri, PACKAGE_TYPE)
            .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getActivity().startActivity(intent);
            result.put("opened", true);
        } catch (ActivityNotFoundException | SecurityException failure) {
            result.put("opened", false);
            result.put("message", "no installer accepted the package");
        }
        call.resolve(result);
    }

    private File packageFile(String path) {
        if (path == null) return null;
        Uri uri = Uri.parse(path);
        String filePath = "file".equals(uri.getScheme()) ? uri.getPath() : path;
        if (filePath == null) return null;
        try {
            File file = new File(filePath).getCanonicalFile();
            File folder = new File(getContext().getCacheDir(), "tmp").getCanonicalFile();
            boolean inside = folder.equals(file.getParentFile());
            return inside && file.isFile() && file.getName().endsWith(".apk") ? file : null;
        } catch (IOException unreadable) {
            return null;
        }
    }
}
