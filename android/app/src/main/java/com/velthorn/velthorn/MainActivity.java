package com.velthorn.velthorn;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
