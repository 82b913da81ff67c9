package com.membermall.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/**
 * WeChat Pay returns its result to this activity, found by name: it must stay
 * {@code <application id>.wxapi.WXPayEntryActivity}. It hands the result to the WeChat plugin
 * and closes, so the payment screen gets its answer.
 */
public class WXPayEntryActivity extends WechatResponseActivity {}
