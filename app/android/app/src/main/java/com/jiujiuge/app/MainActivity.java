package com.jiujiuge.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
