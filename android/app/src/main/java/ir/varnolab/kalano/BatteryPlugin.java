package ir.varnolab.kalano;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.PowerManager;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The app's battery channel ("ir.varnolab/battery"): isUnrestricted, request, openSettings. */
@CapacitorPlugin(name = "KalanoBattery")
public class BatteryPlugin extends Plugin {

    @PluginMethod
    public void isUnrestricted(PluginCall call) {
        PowerManager power = (PowerManager) getContext().getSystemService(Context.POWER_SERVICE);
        JSObject result = new JSObject();
        result.put("unrestricted", power == null || power.isIgnoringBatteryOptimizations(getContext().getPackageName()));
        call.resolve(result);
    }

    @PluginMethod
    public void request(PluginCall call) {
        Intent prompt = new Intent(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, packageUri());
        // Some vendors drop the prompt; their list of exemptions is the next best place.
        open(call, prompt, new Intent(Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS));
    }

    @PluginMethod
    public void openSettings(PluginCall call) {
        open(call, new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, packageUri()), new Intent(Settings.ACTION_SETTINGS));
    }

    private Uri packageUri() {
        return Uri.parse("package:" + getContext().getPackageName());
    }

    private void open(PluginCall call, Intent first, Intent fallback) {
        try {
            getActivity().startActivity(first);
            call.resolve();
        } catch (ActivityNotFoundException | SecurityException missing) {
            try {
                getActivity().startActivity(fallback);
                call.resolve();
            } catch (ActivityNotFoundException | SecurityException alsoMissing) {
                call.reject("no settings screen for battery optimisation");
            }
        }
    }
}
