package com.woxu.agent;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
