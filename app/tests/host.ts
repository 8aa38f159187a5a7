// Mounts a widget as a screen holds it: what `render` draws, in a host of its own that draws it again whenever
// something it reads changes. For the directives that give Vant's widgets their names and roles.
import { mount, type MountingOptions } from '@vue/test-utils'
import { defineComponent, type VNode } from 'vue'

export function mountHost(render: () => VNode, options: Pick<MountingOptions<unknown>, 'attachTo'> = {}) {
  return mount(defineComponent({ render }), options)
}
