package app.velmira.hymnal;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
