package ir.varnolab.kalano;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; the npm plugins are registered by Capacitor itself.
        registerPlugin(BatteryPlugin.class);
        registerPlugin(BackgroundWorkPlugin.class);
        registerPlugin(TokenVaultPlugin.class);
        registerPlugin(InstallerPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
