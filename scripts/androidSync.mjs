// npm run android:sync: installs what is missing, builds the app for Android on the machine's Node,
// then runs `cap sync android` on the project's Node 22 (scripts/cap.mjs).
import { execFileSync } from 'node:child_process'
import { ensureDependencies, machineEnv, machineNode, tool } from './setup.mjs'

ensureDependencies()
const [node, viteArgs] = tool('vite', ['build', '--mode', 'android'])
execFileSync(node, viteArgs, { stdio: 'inherit', env: machineEnv() })
execFileSync(machineNode, ['scripts/cap.mjs', 'sync', 'android'], { stdio: 'inherit', env: machineEnv() })
