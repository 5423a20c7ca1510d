package com.quorvel.passenger;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
