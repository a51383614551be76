package app.pelumo.android.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat hands its answers to logins and shares to this activity by name; the plugin takes them from here. */
public class WXEntryActivity extends WechatResponseActivity {}
