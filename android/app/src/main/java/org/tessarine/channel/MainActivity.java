package org.tessarine.channel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
