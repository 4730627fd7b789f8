package ir.varnolab.kalano;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.security.GeneralSecurityException;

/** The page's door to {@link TokenVault}: get, set and remove one named secret. */
@CapacitorPlugin(name = "KalanoVault")
public class TokenVaultPlugin extends Plugin {

    @PluginMethod
    public void get(PluginCall call) {
        String name = call.getString("name");
        if (name == null || name.isEmpty()) {
            call.reject("a name is required");
            return;
        }
        JSObject result = new JSObject();
        String value = TokenVault.get(getContext()).read(name);
        result.put("value", value == null ? JSObject.NULL : value);
        call.resolve(result);
    }

    @PluginMethod
    public void set(PluginCall call) {
        String name = call.getString("name");
        String value = call.getString("value");
        if (name == null || name.isEmpty() || value == null) {
            call.reject("a name and a value are required");
            return;
        }
        try {
            TokenVault.get(getContext()).write(name, value);
            call.resolve();
        } catch (GeneralSecurityException failure) {
            call.reject("the secure store refused the value", failure);
        }
    }

    @PluginMethod
    public void remove(PluginCall call) {
        String name = call.getString("name");
        if (name == null || name.isEmpty()) {
            call.reject("a name is required");
            return;
        }
        TokenVault.get(getContext()).remove(name);
        call.resolve();
    }
}
