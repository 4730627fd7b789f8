package ir.varnolab.kalano;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
