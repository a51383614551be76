import { execSync } from 'node:child_process'

/** Builds the app the way the end-to-end tests need it (mode "e2e"), unless `npm test` just did. */
export default function globalSetup(): void {
  if (process.env.E2E_PREBUILT === '1') return
  execSync('npx vite build --mode e2e --outDir dist-e2e --logLevel warn', { stdio: 'inherit' })
}
