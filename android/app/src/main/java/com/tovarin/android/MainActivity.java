package com.tovarin.android;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
