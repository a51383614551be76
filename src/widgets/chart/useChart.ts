import { onBeforeUnmount, onMounted, watch, type Ref, type WatchSource } from 'vue'
import { init, type ECharts, type EChartsCoreOption } from 'echarts/core'

/**
 * An echarts chart drawn into `host`, laid out in design units: `option(unit)` gets the pixels of
 * one unit of a `designWidth`-wide design. It redraws when `sources` change or the host resizes,
 * and is disposed with its component. Callers register the chart kinds they draw with `use`.
 */
export function useChart(
  host: Ref<HTMLElement | undefined>,
  designWidth: number,
  option: (unit: number) => EChartsCoreOption,
  sources: WatchSource[],
): void {
  let chart: ECharts | undefined
  let resize: ResizeObserver | undefined

  function draw(): void {
    if (!chart || !host.value) return
    const unit = (host.value.clientWidth || designWidth) / designWidth
    chart.setOption(option(unit), { notMerge: true })
  }

  onMounted(() => {
    if (!host.value) return
    chart = init(host.value, undefined, { renderer: 'canvas' })
    draw()
    resize = new ResizeObserver(() => {
      chart?.resize()
      draw()
    })
    resize.observe(host.value)
  })

  watch(sources, draw, { deep: true })

  onBeforeUnmount(() => {
    resize?.disconnect()
    chart?.dispose()
    chart = undefined
  })
}
