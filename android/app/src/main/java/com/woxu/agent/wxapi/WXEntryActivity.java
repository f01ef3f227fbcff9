package com.woxu.agent.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat delivers its answers to this activity of the app's own package. */
public class WXEntryActivity extends WechatResponseActivity {}
