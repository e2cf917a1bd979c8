package app.pixora.ai;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
