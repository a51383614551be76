export { default as SharePopV2 } from './SharePopV2.vue'
export { default as SharePop } from './SharePop.vue'
export { default as ShareV2 } from './ShareV2.vue'
