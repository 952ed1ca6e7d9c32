package com.tavrin.pro;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
