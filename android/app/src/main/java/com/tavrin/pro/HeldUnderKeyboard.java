package com.tavrin.pro;

/**
 * A bottom inset that keeps, while the on-screen keyboard is open, the value it last had with the keyboard
 * closed. Before Android 11 the navigation bar's bottom inset that reaches the web view is 0 with the
 * keyboard closed and the bar's height with it open (see MainActivity); the keyboard's inset says which
 * of the two states the insets describe. Plain ints, so that it runs without Android.
 */
final class HeldUnderKeyboard {

    private int held;
    private boolean known;

    /**
     * The inset to use, given the one reported now and the keyboard's inset (0 while it is closed). Until the
     * keyboard has been seen closed there is nothing to hold, and the reported inset is used.
     */
    int bottom(int reported, int keyboard) {
        if (keyboard <= 0) {
            held = reported;
            known = true;
        }
        return known ? held : reported;
    }
}
