package com.membermall.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
