package com.membermall.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat's general return path (found by name, like WXPayEntryActivity); the SDK wants both. */
public class WXEntryActivity extends WechatResponseActivity {}
