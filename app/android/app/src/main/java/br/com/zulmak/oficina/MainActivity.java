package br.com.zulmak.oficina;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
