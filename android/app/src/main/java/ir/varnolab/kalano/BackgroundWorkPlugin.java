package ir.varnolab.kalano;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The page's door to {@link BackgroundWork}. */
@CapacitorPlugin(name = "KalanoBackgroundWork")
public class BackgroundWorkPlugin extends Plugin {

    @PluginMethod
    public void registerPeriodic(PluginCall call) {
        String name = call.getString("name");
        Integer everySeconds = call.getInt("everySeconds");
        if (name == null || name.isEmpty() || everySeconds == null) {
            call.reject("name and everySeconds are required");
            return;
        }
        BackgroundWork.registerPeriodic(getContext(), name, everySeconds, call.getBoolean("requiresNetwork", true));
        call.resolve();
    }

    @PluginMethod
    public void scheduleOneOff(PluginCall call) {
        String name = call.getString("name");
        Integer delaySeconds = call.getInt("delaySeconds");
        if (name == null || name.isEmpty() || delaySeconds == null) {
            call.reject("name and delaySeconds are required");
            return;
        }
        try {
            BackgroundWork.scheduleOneOff(
                getContext(),
                name,
                delaySeconds,
                call.getBoolean("requiresNetwork", true),
                call.getBoolean("append", false)
            );
            call.resolve();
        } catch (Exception failure) {
            call.reject("the one-off run could not be registered", failure);
        }
    }
}
