package dev.zentravix.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
