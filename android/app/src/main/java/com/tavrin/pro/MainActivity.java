package com.tavrin.pro;

import android.os.Bundle;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;
import java.util.Locale;

/**
 * The web view fills the window: the app draws under the transparent status bar and, from Android 15,
 * under the navigation bar too. The page pads its bars by the strips those bars cover, read from the CSS
 * properties --edge-top and --edge-bottom, which this activity sets from the insets that reach the web
 * view (the system bars and a display cutout, as Capacitor reads them for its edge-to-edge margins).
 * Android's web views before Chrome 140 report env(safe-area-inset-*) as 0 for the system bars, so the
 * page cannot read the strips itself.
 */
public class MainActivity extends BridgeActivity {

    private Insets edges = Insets.NONE;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // A phone without a web view gets Capacitor's notice in place of the bridge.
        if (bridge == null) return;
        WebView webView = bridge.getWebView();
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, insets) -> {
            edges = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            publishEdges(webView);
            // The web view goes on handling the insets as it does without this listener.
            return ViewCompat.onApplyWindowInsets(view, insets);
        });
        // Each page load (the first, a reload) starts a document without the properties.
        bridge.addWebViewListener(
            new WebViewListener() {
                @Override
                public void onPageLoaded(WebView loaded) {
                    publishEdges(loaded);
                }
            }
        );
    }

    /** Writes the strips, in CSS pixels, on the page's root element. */
    private void publishEdges(WebView webView) {
        float density = getResources().getDisplayMetrics().density;
        String script = String.format(
            Locale.ROOT,
            "(function (s) { s.setProperty('--edge-top', '%.2fpx'); s.setProperty('--edge-bottom', '%.2fpx'); })" +
            "(document.documentElement.style);",
            edges.top / density,
            edges.bottom / density
        );
        webView.evaluateJavascript(script, null);
    }
}
