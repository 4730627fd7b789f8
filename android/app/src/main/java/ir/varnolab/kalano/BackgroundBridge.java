package ir.varnolab.kalano;

import android.content.Context;
import android.content.SharedPreferences;
import android.util.Log;
import android.webkit.JavascriptInterface;
import java.security.GeneralSecurityException;
import java.util.Map;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * What a background run's page may ask of the device, as window.KalanoBackground: the same
 * store the app's page uses (the Preferences plugin's file and {@link TokenVault}), the offers
 * notifications, the scheduler and one log line. Calls are synchronous; failures reach the page
 * as exceptions.
 */
final class BackgroundBridge {

    static final String NAME = "KalanoBackground";
    /** The file @capacitor/preferences keeps its values in (its default group). */
    static final String PREFERENCES_FILE = "CapacitorStorage";
    private static final String TAG = "KalanoBackground";

    private final Context context;
    private final Runnable onFinish;
    private final SharedPreferences preferences;

    BackgroundBridge(Context context, Runnable onFinish) {
        this.context = context;
        this.onFinish = onFinish;
        this.preferences = context.getSharedPreferences(PREFERENCES_FILE, Context.MODE_PRIVATE);
    }

    /** Every text value of the preferences, as one JSON object. */
    @JavascriptInterface
    public String readPreferences() {
        JSONObject all = new JSONObject();
        for (Map.Entry<String, ?> entry : preferences.getAll().entrySet()) {
            if (!(entry.getValue() instanceof String)) continue;
            try {
                all.put(entry.getKey(), entry.getValue());
            } catch (JSONException skipped) {
                // A key JSON cannot hold is no key of the app.
            }
        }
        return all.toString();
    }

    @JavascriptInterface
    public void writePreference(String key, String value) {
        if (!preferences.edit().putString(key, value).commit()) throw new IllegalStateException("the store refused the write");
    }

    @JavascriptInterface
    public void removePreference(String key) {
        if (!preferences.edit().remove(key).commit()) throw new IllegalStateException("the store refused the removal");
    }

    @JavascriptInterface
    public String readSecret(String name) {
        return TokenVault.get(context).read(name);
    }

    @JavascriptInterface
    public void writeSecret(String name, String value) throws GeneralSecurityException {
        TokenVault.get(context).write(name, value);
    }

    @JavascriptInterface
    public void removeSecret(String name) {
        TokenVault.get(context).remove(name);
    }

    /** Posts one notification; `notification` is {id, title, body, channel: {id, name, description}}. */
    @JavascriptInterface
    public void showNotification(String notification) throws JSONException {
        JSONObject shown = new JSONObject(notification);
        JSONObject channel = shown.getJSONObject("channel");
        OffersNotifications.show(
            context,
            channel.getString("id"),
            channel.getString("name"),
            channel.optString("description", ""),
            shown.getInt("id"),
            shown.getString("title"),
            shown.getString("body")
        );
    }

    @JavascriptInterface
    public void registerPeriodic(String name, int everySeconds, boolean requiresNetwork) {
        BackgroundWork.registerPeriodic(context, name, everySeconds, requiresNetwork);
    }

    @JavascriptInterface
    public void scheduleOneOff(String name, int delaySeconds, boolean requiresNetwork, boolean append) throws Exception {
        BackgroundWork.scheduleOneOff(context, name, delaySeconds, requiresNetwork, append);
    }

    @JavascriptInterface
    public void log(String line) {
        Log.i(TAG, line);
    }

    /** The run is over; the host destroys the page. */
    @JavascriptInterface
    public void finish() {
        onFinish.run();
    }
}
