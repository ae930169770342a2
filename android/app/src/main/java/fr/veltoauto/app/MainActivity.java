package fr.veltoauto.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
