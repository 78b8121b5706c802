// The filter of the leasing opportunity list (the shared panel).
export { default } from '@/components/filter-popup/opportunity-filter.vue'
