// After `cap sync android`: the Android project carries the plugin of every native form.
import { readFileSync } from 'node:fs'

const REQUIRED = {
  '@capgo/inappbrowser': 'web container and its message channel',
  '@capgo/native-purchases': 'store billing',
  '@capacitor/haptics': 'vibration',
  '@capacitor-community/keep-awake': 'keep-awake',
  '@capacitor-community/privacy-screen': 'privacy screen',
  '@capacitor/filesystem': 'update download',
  '@capacitor-community/file-opener': 'update install',
  '@capgo/capacitor-wechat': 'WeChat login and sharing',
}

const listed = JSON.parse(readFileSync('android/app/src/main/assets/capacitor.plugins.json', 'utf8')).map((p) => p.pkg)
const missing = Object.entries(REQUIRED).filter(([pkg]) => !listed.includes(pkg))
for (const [pkg, what] of missing) console.error(`missing from the Android project: ${pkg} (${what})`)
// WeChat answers through <package>.wxapi.WXEntryActivity, and is seen at all only when the
// manifest asks to see its package (Android 11+).
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8')
const wechatNeeds = [
  ['android:name=".wxapi.WXEntryActivity"', "WeChat's answer activity"],
  ['<package android:name="com.tencent.mm" />', "WeChat's package among the queries"],
].filter(([text]) => !manifest.includes(text))
for (const [, what] of wechatNeeds) console.error(`missing from the Android manifest: ${what}`)
if (missing.length || wechatNeeds.length) process.exit(1)
console.log(`Android project lists ${listed.length} plugins, every native form's among them`)
