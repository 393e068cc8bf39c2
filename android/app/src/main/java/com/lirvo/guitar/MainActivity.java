package com.lirvo.guitar;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
