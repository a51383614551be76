declare module 'postcss-pxtorem' {
  import type { Plugin } from 'postcss'
  interface Options {
    rootValue?: number | ((input: { file?: string }) => number)
    propList?: string[]
    selectorBlackList?: (string | RegExp)[]
    minPixelValue?: number
    unitPrecision?: number
    replace?: boolean
    mediaQuery?: boolean
    exclude?: string | RegExp | ((file: string) => boolean)
  }
  export default function pxtorem(options?: Options): Plugin
}
