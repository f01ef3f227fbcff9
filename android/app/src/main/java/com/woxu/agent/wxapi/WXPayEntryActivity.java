package com.woxu.agent.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat requires the payment entry beside the general one. */
public class WXPayEntryActivity extends WechatResponseActivity {}
