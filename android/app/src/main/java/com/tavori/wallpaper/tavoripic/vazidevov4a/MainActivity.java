package com.tavori.wallpaper.tavoripic.vazidevov4a;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
