import { Capacitor, registerPlugin } from '@capacitor/core'

/** The native side of the developer board's channel; the app ships none, so a call may fail. */
interface TestChannelPlugin {
  test_method(args: Record<string, unknown>): Promise<{ value: string }>
}

const TestChannel = registerPlugin<TestChannelPlugin>('test_channel_name')

export async function callTestMethod(args: Record<string, unknown>): Promise<string> {
  if (!Capacitor.isNativePlatform()) throw new Error('MissingPluginException: test_channel_name')
  return (await TestChannel.test_method(args)).value
}
