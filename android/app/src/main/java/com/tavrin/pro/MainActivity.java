package com.tavrin.pro;

import android.os.Bundle;
import android.view.ViewGroup;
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
 *
 * The web view ends at the top of the on-screen keyboard while that is open, as a page in a browser does:
 * with the status bar overlaid, and under Android 15's edge to edge, the system no longer resizes the
 * window for the keyboard. The keyboard's inset becomes the web view's bottom margin, and the web view is
 * handed the insets without it, so that it does not make room for the keyboard a second time. The
 * strips stay those of the bars (the page keeps its layout under the keyboard). The manifest's
 * adjustResize makes Android before 11 report the keyboard in the insets, and keeps it from panning.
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
            int keyboard = insets.getInsets(WindowInsetsCompat.Type.ime()).bottom;
            ViewGroup.MarginLayoutParams layout = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
            if (layout.bottomMargin != keyboard) {
                layout.bottomMargin = keyboard;
                view.setLayoutParams(layout);
            }
            // The web view goes on handling the other insets as it does without this listener. Before
            // Android 11 the keyboard is part of the system window insets, which the builder makes anew
            // from the bars given to it.
            WindowInsetsCompat rest = new WindowInsetsCompat.Builder(insets)
                .setInsets(WindowInsetsCompat.Type.ime(), Insets.NONE)
                .setInsets(WindowInsetsCompat.Type.statusBars(), insets.getInsets(WindowInsetsCompat.Type.statusBars()))
                .setInsets(WindowInsetsCompat.Type.navigationBars(), insets.getInsets(WindowInsetsCompat.Type.navigationBars()))
                .build();
            return ViewCompat.onApplyWindowInsets(view, rest);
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
