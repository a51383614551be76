package app.pelumo.android;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
