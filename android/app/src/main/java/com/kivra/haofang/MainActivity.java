package com.kivra.haofang;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
