package app.velundra.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
