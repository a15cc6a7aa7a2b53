package com.xiuting.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
