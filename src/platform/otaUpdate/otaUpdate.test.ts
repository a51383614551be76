import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ProgressStatus } from '@capacitor/filesystem'

const fs = vi.hoisted(() => {
  const state = {
    listener: null as ((p: ProgressStatus) => void) | null,
    removed: 0,
    finish: (_: { path?: string } | Error) => {},
  }
  return {
    state,
    Filesystem: {
      addListener: vi.fn(async (_event: string, l: (p: ProgressStatus) => void) => {
        state.listener = l
        return { remove: async () => void state.removed++ }
      }),
      downloadFile: vi.fn(
        () =>
          new Promise<{ path?: string }>((resolve, reject) => {
            state.finish = (r) => (r instanceof Error ? reject(r) : resolve(r))
          }),
      ),
    },
  }
})
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fs.Filesystem, Directory: { Cache: 'CACHE' } }))
const open = vi.hoisted(() => vi.fn(async () => {}))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open } }))

// The test set-up has already loaded the real plugins: load the updater anew over the mocks.
vi.resetModules()
const { NativeOtaUpdate } = await import('./nativeOtaUpdate')
type Event = { status: string; value: string }

const URL = 'https://dl.example.org/app/task_app.apk'
const settle = () => new Promise((r) => setTimeout(r, 0))
const downloading = () => vi.waitFor(() => expect(fs.Filesystem.downloadFile).toHaveBeenCalled())

beforeEach(() => {
  vi.clearAllMocks()
  fs.state.removed = 0
})

describe('the Android updater', () => {
  it('downloads with progress, then hands the package to the installer', async () => {
    const events: Event[] = []
    new NativeOtaUpdate().execute(URL, 'task_app.apk', (e) => events.push(e))
    await downloading()
    expect(fs.Filesystem.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: URL, path: 'task_app.apk', directory: 'CACHE', progress: true }),
    )
    for (const bytes of [250, 251, 1000]) fs.state.listener!({ url: URL, bytes, contentLength: 1000 })
    // Another download's progress is not this one's.
    fs.state.listener!({ url: 'https://other.example/x', bytes: 10, contentLength: 100 })
    expect(open).not.toHaveBeenCalled()
    fs.state.finish({ path: 'file:///data/cache/task_app.apk' })
    await vi.waitFor(() => expect(open).toHaveBeenCalled())
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({
        filePath: 'file:///data/cache/task_app.apk',
        contentType: 'application/vnd.android.package-archive',
      }),
    )
    expect(events).toEqual([
      { status: 'DOWNLOADING', value: '0' },
      { status: 'DOWNLOADING', value: '25' },
      { status: 'DOWNLOADING', value: '100' },
      { status: 'INSTALLING', value: '' },
    ])
    expect(fs.state.removed).toBe(1)
  })

  it.each([
    ['a failed download', () => fs.state.finish(new Error('offline')), 'DOWNLOAD_ERROR'],
    [
      'an installer that does not open',
      () => {
        open.mockRejectedValueOnce(new Error('no activity'))
        fs.state.finish({ path: 'file:///c/task_app.apk' })
      },
      'INTERNAL_ERROR',
    ],
  ])('%s ends with an error event', async (_, fail, status) => {
    const events: Event[] = []
    new NativeOtaUpdate().execute(URL, 'task_app.apk', (e) => events.push(e))
    await downloading()
    fail()
    await vi.waitFor(() => expect(events.at(-1)?.status).toBe(status))
  })

  it('takes no address but https, and a stopped update installs nothing', async () => {
    const events: Event[] = []
    new NativeOtaUpdate().execute('http://dl.example.org/app.apk', 'task_app.apk', (e) => events.push(e))
    await settle()
    expect(events).toEqual([{ status: 'DOWNLOAD_ERROR', value: '下载地址不安全，已停止更新' }])
    expect(fs.Filesystem.downloadFile).not.toHaveBeenCalled()

    const stop = new NativeOtaUpdate().execute(URL, 'task_app.apk', () => {})
    await downloading()
    stop()
    fs.state.finish({ path: 'file:///c/task_app.apk' })
    await settle()
    await settle()
    expect(open).not.toHaveBeenCalled()
  })
})
