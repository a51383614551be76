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
}

const listed = JSON.parse(readFileSync('android/app/src/main/assets/capacitor.plugins.json', 'utf8')).map((p) => p.pkg)
const missing = Object.entries(REQUIRED).filter(([pkg]) => !listed.includes(pkg))
for (const [pkg, what] of missing) console.error(`missing from the Android project: ${pkg} (${what})`)
if (missing.length) process.exit(1)
console.log(`Android project lists ${listed.length} plugins, every native form's among them`)
