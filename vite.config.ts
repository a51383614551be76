import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxtorem from 'postcss-pxtorem'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import pkg from './package.json' with { type: 'json' }
import { bootMarkup, bootScript } from './src/app/bootScreen/markup'

/** The origin of an absolute address; a relative one (or none) is the app's own origin. */
function originOf(url: string | undefined, schemes = /^(https?|wss?):$/): string | null {
  if (!url || !/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) return null
  try {
    const u = new URL(url)
    return schemes.test(u.protocol) ? u.origin : null
  } catch {
    return null
  }
}

/**
 * The Content-Security-Policy of a build, made from its settings: the app's own origin, and each
 * host only where it is used. Exported for the build check.
 */
export function contentSecurityPolicy(
  env: Record<string, string | undefined>,
  scriptHashes: string[] = [],
  styleHashes: string[] = [],
): string {
  const hosts = (...urls: Array<string | undefined>) =>
    [...new Set(urls.map((u) => originOf(u)).filter((o): o is string => o !== null))]
  const api = hosts(env.VITE_API_BASE_URL)
  const socket = hosts(env.VITE_SOCKET_URL)
  const images = hosts(env.VITE_IMAGE_HOST, env.VITE_MEDIA_HOST)
  const media = hosts(env.VITE_MEDIA_HOST)
  const web = hosts(env.VITE_WEB_HOST)
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // The image cache's SQLite index compiles WebAssembly; no other evaluation is allowed.
    // The page shell's one inline script is allowed by its hash, never by 'unsafe-inline'.
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...scriptHashes],
    // Likewise the page shell's inline styles.
    'style-src': ["'self'", ...styleHashes],
    // Images and media are also fetched by script (the image cache, downloads, shares); the app's
    // own inlined pictures (data: addresses) are decoded without a request, so need no source.
    'connect-src': ["'self'", ...api, ...socket, ...images, ...media],
    'img-src': ["'self'", 'data:', 'blob:', ...images],
    'media-src': ["'self'", 'data:', 'blob:', ...media],
    // The web container shows pages of any https host (temples, gifts, the server's open targets);
    // what a page may ask of the app is the bridge's to decide, not the frame's.
    'frame-src': ["'self'", 'https:', ...web],
    'font-src': ["'self'", 'data:'],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  }
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`)
    .join('; ')
}

/** What the page's inline elements are, for their hashes in the policy. */
interface InlineParts {
  scripts: string[]
  styles: string[]
}

/** Puts the policy of the build's settings (its mode's .env files) first in the page's head. */
function cspPlugin(inline: InlineParts): Plugin {
  let env: Record<string, string | undefined> = {}
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(resolved) {
      env = resolved.env
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(env, inline.scripts.map(sourceHash), inline.styles.map(sourceHash)),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  }
}

/** A CSP source for an inline script or style of exactly this text. */
export function sourceHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/** An asset picture as a data: address, so the page shell draws it without a request. */
function dataUrlOf(asset: string): string {
  const bytes = readFileSync(fileURLToPath(new URL(`./src/${asset}`, import.meta.url)))
  return `data:image/svg+xml;base64,${bytes.toString('base64')}`
}

/** The shell's styles, in design units converted as the build converts the app's (100 = 1rem). */
function bootStyles(): string {
  const css = readFileSync(fileURLToPath(new URL('./src/styles/boot.css', import.meta.url)), 'utf8')
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(\d*\.?\d+)px/g, (m, n: string) => (Number(n) < 2 ? m : `${Number(n) / 100}rem`))
    .replace(/\s*\n\s*/g, '')
    // The root size of app.css, as it must hold before that sheet has loaded.
    .replace(/^/, 'html{font-size:calc(min(100vw, 540px) / 7.5);-webkit-text-size-adjust:100%}')
}

/**
 * The first screen drawn by the page itself (consent dialog or splash frame), with its styles and
 * its one script inline, before the app's root; the app removes it once it has drawn the same.
 * In the build nothing else stands in the way of its first frame: the app's script is preloaded
 * and run after that frame, and the app's style sheet is loaded without holding the frame.
 */
function bootScreenPlugin(inline: InlineParts): Plugin {
  let building = false
  return {
    name: 'boot-screen',
    configResolved(resolved) {
      building = resolved.command === 'build'
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        let entry: string | null = null
        if (building) {
          html = html.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (_, src: string) => {
            entry = src
            return `<link rel="modulepreload" crossorigin href="${src}">`
          })
          // Applied by the app before it mounts (main.ts), not before the shell's first frame.
          html = html.replace(
            /<link rel="stylesheet" crossorigin href="([^"]+)">/,
            (_, href: string) => `<link rel="preload" as="style" crossorigin href="${href}" data-app-styles>`,
          )
        }
        const script = bootScript(entry)
        const style = bootStyles()
        inline.scripts = [script]
        inline.styles = [style]
        return html
          .replace('</head>', `<style>${style}</style></head>`)
          .replace('<div id="app"></div>', `${bootMarkup(dataUrlOf)}<script>${script}</script><div id="app"></div>`)
      },
    },
  }
}

/**
 * Vant's icon font names a CDN copy after its embedded one. The app loads nothing from third-party
 * hosts (and its policy would block it), so only the embedded font stays.
 */
const embeddedIconFontOnly = {
  postcssPlugin: 'embedded-icon-font-only',
  Declaration: {
    src(decl: { value: string; parent?: { type?: string; name?: string } }) {
      if (decl.parent?.type !== 'atrule' || decl.parent.name !== 'font-face') return
      const sources = decl.value.split(/,(?![^(]*\))/)
      const kept = sources.filter((s) => !/url\(\s*["']?(https?:)?\/\//.test(s))
      if (kept.length && kept.length < sources.length) decl.value = kept.join(',')
    },
  },
}

const inlineParts: InlineParts = { scripts: [], styles: [] }

// Design units are written as px against a 750-wide design (100 units = 1rem);
// Vant's own CSS is written for a 375 base and so converts at half that.
export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.VITE_BUILD_NUMBER ?? '100'),
  },
  plugins: [
    bootScreenPlugin(inlineParts),
    cspPlugin(inlineParts),
    vue(),
    AutoImport({ resolvers: [VantResolver()], dts: 'auto-imports.d.ts' }),
    // Append only, so that a build that meets fewer components leaves the committed list whole.
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [], syncMode: 'append' }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: {
      plugins: [
        embeddedIconFontOnly,
        pxtorem({
          rootValue: ({ file }: { file?: string }) => (file && /node_modules[\\/]vant/.test(file) ? 50 : 100),
          propList: ['*'],
          selectorBlackList: ['html'],
          minPixelValue: 2,
        }),
      ],
    },
  },
  build: {
    manifest: true,
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/app': `http://127.0.0.1:${process.env.DEMO_PORT ?? '8787'}`,
      '/demo': `http://127.0.0.1:${process.env.DEMO_PORT ?? '8787'}`,
    },
  },
})
