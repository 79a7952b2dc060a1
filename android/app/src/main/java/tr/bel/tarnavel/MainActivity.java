package tr.bel.tarnavel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
