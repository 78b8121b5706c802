// The filter popup of the transport lists (the shared panel).
export { default } from '@/components/filter-popup/transport-filter.vue'
