const { withAndroidManifest, withEntitlementsPlist, withInfoPlist } = require('expo/config-plugins');

/** WeChat's Android package, which the SDK looks up to tell whether WeChat is installed. */
const WECHAT_PACKAGE = 'com.tencent.mm';
/** The schemes the WeChat SDK opens or checks on iOS. */
const WECHAT_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const URL_TYPE_NAME = 'weixin';

/** The iOS URL type WeChat answers to, the schemes it queries, and the universal link's domain. */
function withIosWeChat(config, { appId, universalLink }) {
  config = withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    const types = (plist.CFBundleURLTypes ?? []).filter((t) => t.CFBundleURLName !== URL_TYPE_NAME);
    plist.CFBundleURLTypes = [...types, { CFBundleURLName: URL_TYPE_NAME, CFBundleURLSchemes: [appId] }];
    const queried = plist.LSApplicationQueriesSchemes ?? [];
    plist.LSApplicationQueriesSchemes = [
      ...queried,
      ...WECHAT_QUERY_SCHEMES.filter((s) => !queried.includes(s)),
    ];
    return mod;
  });
  return withEntitlementsPlist(config, (mod) => {
    const domain = `applinks:${new URL(universalLink).host}`;
    const domains = mod.modResults['com.apple.developer.associated-domains'] ?? [];
    if (!domains.includes(domain)) domains.push(domain);
    mod.modResults['com.apple.developer.associated-domains'] = domains;
    return mod;
  });
}

/** Android 11 and later hide other apps' packages unless the manifest names them. */
function withAndroidWeChat(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const packages = (queries[0].package ??= []);
    if (!packages.some((p) => p.$['android:name'] === WECHAT_PACKAGE)) {
      packages.push({ $: { 'android:name': WECHAT_PACKAGE } });
    }
    return mod;
  });
}

/** @param {{ appId: string, universalLink: string }} props */
module.exports = function withWeChat(config, props) {
  return withAndroidWeChat(withIosWeChat(config, props));
};
