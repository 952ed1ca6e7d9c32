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
 *
 * While the keyboard is open, the bottom strip and the navigation bar handed on hold what they were with
 * it closed. Before Android 11 the window's decor takes the navigation bar off the content: with the
 * keyboard open the system window inset at the web view is the keyboard less the bar, while the root's
 * stable inset is still the bar, and androidx takes the navigation bar's bottom as the smaller of the two.
 * That is the bar's height with the keyboard open and 0 with it closed, so followed, the bottom strip would
 * grow by the bar whenever the keyboard opens (the main screen's tab bar with it, its views shrinking), and
 * the web view would be handed a navigation bar at an edge that now sits on the keyboard. From Android 11
 * the bars' insets do not change with the keyboard, and holding them changes nothing.
 */
public class MainActivity extends BridgeActivity {

    private Insets edges = Insets.NONE;
    private final HeldUnderKeyboard edgeBottom = new HeldUnderKeyboard();
    private final HeldUnderKeyboard navigationBottom = new HeldUnderKeyboard();

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // A phone without a web view gets Capacitor's notice in place of the bridge.
        if (bridge == null) return;
        WebView webView = bridge.getWebView();
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, insets) -> {
            int keyboard = insets.getInsets(WindowInsetsCompat.Type.ime()).bottom;
            Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            edges = Insets.of(bars.left, bars.top, bars.right, edgeBottom.bottom(bars.bottom, keyboard));
            publishEdges(webView);
            ViewGroup.MarginLayoutParams layout = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
            if (layout.bottomMargin != keyboard) {
                layout.bottomMargin = keyboard;
                view.setLayoutParams(layout);
            }
            // The web view goes on handling the other insets as it does without this listener. Before
            // Android 11 the keyboard is part of the system window insets, which the builder makes anew
            // from the bars given to it: the navigation bar's bottom as it was with the keyboard closed.
            Insets navigation = insets.getInsets(WindowInsetsCompat.Type.navigationBars());
            WindowInsetsCompat rest = new WindowInsetsCompat.Builder(insets)
                .setInsets(WindowInsetsCompat.Type.ime(), Insets.NONE)
                .setInsets(WindowInsetsCompat.Type.statusBars(), insets.getInsets(WindowInsetsCompat.Type.statusBars()))
                .setInsets(
                    WindowInsetsCompat.Type.navigationBars(),
                    Insets.of(navigation.left, navigation.top, navigation.right, navigationBottom.bottom(navigation.bottom, keyboard))
                )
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
