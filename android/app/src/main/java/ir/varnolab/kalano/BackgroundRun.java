package ir.varnolab.kalano;

import android.annotation.SuppressLint;
import android.content.Context;
import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.annotation.NonNull;
import androidx.webkit.WebViewAssetLoader;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;

/**
 * Hosts one background run: a web view that is never shown loads the web build's background
 * page from the app's own assets at https://localhost (the page's origin, which the service
 * allows), with {@link BackgroundBridge} as its only native door, and is destroyed when the
 * page reports that it finished, when the time limit passes or when WorkManager stops the run.
 * A fresh web view per run is the run's own execution context: nothing is shared with the
 * app's page but the store.
 */
final class BackgroundRun {

    static final String ORIGIN = "https://localhost";
    static final String PAGE = ORIGIN + "/native-background/index.html";
    /** Where `cap sync` copies the web build inside the APK's assets. */
    private static final String WEB_ASSETS = "public/";

    private final Context context;
    private final Handler main = new Handler(Looper.getMainLooper());
    private final CountDownLatch finished = new CountDownLatch(1);
    private WebView view;

    BackgroundRun(Context context) {
        this.context = context;
    }

    /** Runs the page and waits for it; true when it reported its end within `limitMs`. */
    boolean execute(long limitMs) {
        main.post(this::start);
        boolean done;
        try {
            done = finished.await(limitMs, TimeUnit.MILLISECONDS);
        } catch (InterruptedException interrupted) {
            Thread.currentThread().interrupt();
            done = false;
        }
        main.post(this::destroy);
        return done;
    }

    void cancel() {
        finished.countDown();
    }

    @SuppressLint({ "SetJavaScriptEnabled", "JavascriptInterface" })
    private void start() {
        WebViewAssetLoader.AssetsPathHandler assets = new WebViewAssetLoader.AssetsPathHandler(context);
        WebViewAssetLoader loader = new WebViewAssetLoader.Builder()
            .setDomain("localhost")
            .setHttpAllowed(false)
            .addPathHandler("/", path -> assets.handle(WEB_ASSETS + path))
            .build();

        view = new WebView(context);
        WebSettings settings = view.getSettings();
        settings.setJavaScriptEnabled(true);
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);
        settings.setDomStorageEnabled(false);
        settings.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW);
        view.setWebViewClient(
            new WebViewClient() {
                @Override
                public WebResourceResponse shouldInterceptRequest(WebView webView, WebResourceRequest request) {
                    return loader.shouldInterceptRequest(request.getUrl());
                }

                @Override
                public boolean shouldOverrideUrlLoading(WebView webView, WebResourceRequest request) {
                    // The page never navigates anywhere.
                    return true;
                }

                @Override
                public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
                    view = null;
                    webView.destroy();
                    finished.countDown();
                    return true;
                }
            }
        );
        view.addJavascriptInterface(new BackgroundBridge(context, finished::countDown), BackgroundBridge.NAME);
        view.loadUrl(PAGE);
    }

    private void destroy() {
        if (view == null) return;
        view.removeJavascriptInterface(BackgroundBridge.NAME);
        view.stopLoading();
        view.destroy();
        view = null;
    }
}
