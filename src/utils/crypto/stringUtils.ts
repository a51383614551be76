import SparkMD5 from 'spark-md5'

export class StringUtils {
  /** MD5 of the text's UTF-8 bytes as 32 lower-case hex digits; null for the empty text. */
  static toMD5(text: string): string | null {
    if (text === '') return null
    return SparkMD5.hash(text)
  }
}
