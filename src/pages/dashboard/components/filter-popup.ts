// The panel of one report-board condition (the shared panel).
export { default } from '@/components/filter-popup/condition-filter.vue'
