package com.tavimo.staff;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
