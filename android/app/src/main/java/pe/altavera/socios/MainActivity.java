package pe.altavera.socios;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
